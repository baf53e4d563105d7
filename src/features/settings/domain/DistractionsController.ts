/*
 * Passes three boolean settings between the distractions hook and SettingsService. The getters are
 * async yet read the service's current values directly, and null or undefined becomes false, so
 * unset and stored false look alike. The setters return the service's own promise, so a failed
 * write reaches the caller.
 */
import { SettingsService } from '@/common/data/services/settings/SettingsService';

/** Reads and writes the switches that hide parts of the app; unset reads as off. */
export class DistractionsController {
  async loadDisableRecommendations(): Promise<boolean> {
    return SettingsService.disableRecommendations ?? false;
  }

  async loadDisableComments(): Promise<boolean> {
    return SettingsService.disableComments ?? false;
  }

  async loadDisableHome(): Promise<boolean> {
    return SettingsService.disableHome ?? false;
  }

  setDisableRecommendations(value: boolean): Promise<void> {
    return SettingsService.setDisableRecommendations(value);
  }

  setDisableComments(value: boolean): Promise<void> {
    return SettingsService.setDisableComments(value);
  }

  setDisableHome(value: boolean): Promise<void> {
    return SettingsService.setDisableHome(value);
  }
}
