import { SettingsService } from '@/common/data/services/settings/SettingsService';

/** Reads and writes the appearance settings for their screen; unset values read as the screen's initial ones. */
export class AppearanceController {
  async loadShowCommentPics(): Promise<boolean> {
    return SettingsService.showCommentPics ?? false;
  }

  async loadMaterialYouColors(): Promise<boolean> {
    return SettingsService.materialYouColors ?? false;
  }

  async loadPaginationStyle(): Promise<number> {
    return SettingsService.paginationStyle ?? 0;
  }

  setShowCommentPics(value: boolean): Promise<void> {
    return SettingsService.setShowCommentPics(value);
  }

  setMaterialYouColors(value: boolean): Promise<void> {
    return SettingsService.setMaterialYouColors(value);
  }

  setPaginationStyle(value: number): Promise<void> {
    return SettingsService.setPaginationStyle(value);
  }
}
