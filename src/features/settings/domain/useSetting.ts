import { useEffect, useState } from 'preact/hooks';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import type { SettingValue, SettingsValues, TableKey } from '@/common/data/services/settings/settingsTable';
import { appLogger } from '@/common/logging/appLogger';

/** The settings a switch row can show. */
export type SwitchSettingKey = { [K in TableKey]: SettingValue<K> extends boolean ? K : never }[TableKey];

// A choice made on a settings screen is drawn at once, ahead of its write; memory changes only once the write
// has landed. The latest choice of a setting stands in for it until its own write lands. A failed write leaves
// the choice drawn (the stored value stays as it was) until the last screen reading it closes, so the next
// opening shows the stored value again.
const choices = new Map<TableKey, { readonly value: unknown }>();
const readers = new Map<TableKey, number>();
const redraws = new Set<() => void>();

function redrawAll(): void {
  for (const redraw of [...redraws]) redraw();
}

/** What a settings screen shows for `key`: its latest choice whose write has not landed, else the setting. */
export function shownSetting<K extends TableKey>(key: K): SettingValue<K> {
  const settings: SettingsValues = SettingsService;
  const choice = choices.get(key);
  return choice ? (choice.value as SettingValue<K>) : settings[key];
}

/**
 * Draws `value` for `key` at once on the screens reading it, then runs `write`. Settles once the write is over;
 * a failure is logged, never thrown: the screens do not report it.
 */
export function chooseSetting<K extends TableKey>(key: K, value: SettingValue<K>, write: () => Promise<void>): Promise<void> {
  const choice = { value };
  choices.set(key, choice);
  redrawAll();
  return write().then(
    () => {
      // A later choice of the same setting is still on its way: it stays drawn.
      if (choices.get(key) !== choice) return;
      choices.delete(key);
      redrawAll();
    },
    (error: unknown) => appLogger.exception(error),
  );
}

/** A setting as a settings screen shows it, drawn again whenever it is written or a new choice is made. */
export function useSetting<K extends TableKey>(key: K): SettingValue<K> {
  const [value, setValue] = useState(() => shownSetting(key));
  useEffect(() => {
    const redraw = () => setValue(shownSetting(key));
    readers.set(key, (readers.get(key) ?? 0) + 1);
    redraws.add(redraw);
    const unsubscribe = SettingsService.subscribe(redraw);
    // A write may have landed between the first drawing and this subscription.
    redraw();
    return () => {
      unsubscribe();
      redraws.delete(redraw);
      const left = (readers.get(key) ?? 1) - 1;
      if (left > 0) {
        readers.set(key, left);
      } else {
        readers.delete(key);
        choices.delete(key);
      }
    };
  }, [key]);
  return value;
}
