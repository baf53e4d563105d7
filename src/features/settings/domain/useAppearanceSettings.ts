import { useEffect, useMemo, useState } from 'preact/hooks';
import { appLogger } from '@/common/logging/appLogger';
import { UserSessionNotifier } from '@/features/onboarding/domain/userSessionQueries';
import { AppearanceController } from './AppearanceController';

export interface AppearanceValues {
  showCommentPics: boolean;
  materialYouColors: boolean;
  paginationStyle: number;
}

const INITIAL: AppearanceValues = { showCommentPics: false, materialYouColors: false, paginationStyle: 0 };

// A failed write leaves the stored setting as it was while the screen shows the choice; it is only logged.
const logFailure = (error: unknown) => appLogger.exception(error);

/** The appearance screen's values: loaded in order when it opens, each change shown at once and stored. */
export function useAppearanceSettings() {
  const controller = useMemo(() => new AppearanceController(), []);
  const [values, setValues] = useState(INITIAL);

  useEffect(() => {
    let open = true;
    void (async () => {
      const showCommentPics = await controller.loadShowCommentPics();
      const materialYouColors = await controller.loadMaterialYouColors();
      const paginationStyle = await controller.loadPaginationStyle();
      if (open) setValues({ showCommentPics, materialYouColors, paginationStyle });
    })();
    return () => {
      open = false;
    };
  }, [controller]);

  return {
    values,
    setShowCommentPics(value: boolean) {
      setValues((current) => ({ ...current, showCommentPics: value }));
      controller.setShowCommentPics(value).catch(logFailure);
    },
    setMaterialYouColors(value: boolean) {
      setValues((current) => ({ ...current, materialYouColors: value }));
      controller.setMaterialYouColors(value).catch(logFailure);
    },
    /** The home lists are rebuilt once the new style is in memory, so they show it at once. */
    setPaginationStyle(value: number) {
      setValues((current) => ({ ...current, paginationStyle: value }));
      controller
        .setPaginationStyle(value)
        .catch(logFailure)
        .finally(() => UserSessionNotifier.forceRefresh());
    },
  };
}
