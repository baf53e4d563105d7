/*
 * Holds the distractions screen's three switches as component state. On mount an effect reads them
 * through the controller and sets them together in one update; until then all three show as off.
 * After that, each setter updates the state first and then starts its write.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { appLogger } from '@/common/logging/appLogger';
import { DistractionsController } from './DistractionsController';

export interface DistractionsValues {
  disableRecommendations: boolean;
  disableComments: boolean;
  disableHome: boolean;
}

const INITIAL: DistractionsValues = { disableRecommendations: false, disableComments: false, disableHome: false };

/** The distractions screen's values: loaded in order when it opens, each change shown at once and stored. */
export function useDistractionsSettings() {
  const controller = useMemo(() => new DistractionsController(), []);
  const [values, setValues] = useState(INITIAL);

  useEffect(() => {
    // Cleared on unmount, so a load that finishes after the screen has closed does not set state.
    let open = true;
    void (async () => {
      const disableRecommendations = await controller.loadDisableRecommendations();
      const disableComments = await controller.loadDisableComments();
      const disableHome = await controller.loadDisableHome();
      if (open) setValues({ disableRecommendations, disableComments, disableHome });
    })();
    return () => {
      open = false;
    };
  }, [controller]);

  // Builds one setter from a state key and the controller method that stores it.
  const change = (key: keyof DistractionsValues, write: (value: boolean) => Promise<void>) => (value: boolean) => {
    setValues((current) => ({ ...current, [key]: value }));
    // The method arrives detached from the controller, so call restores its this. A failed write
    // is only logged, and the switch keeps showing the new value.
    write.call(controller, value).catch((error: unknown) => appLogger.exception(error));
  };

  return {
    values,
    setDisableRecommendations: change('disableRecommendations', controller.setDisableRecommendations),
    setDisableComments: change('disableComments', controller.setDisableComments),
    setDisableHome: change('disableHome', controller.setDisableHome),
  };
}
