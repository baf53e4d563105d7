import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsEn } from './AppLocalizationsEn';

// Development only: every text shows its key, so a literal that bypassed the texts stands out on screen.
// Built from the English set, so it always has exactly the keys of the interface.
function pseudoOf(model: AppLocalizations): AppLocalizations {
  const entries = Object.entries(model).map(([key, value]) => {
    if (key === 'localeName') return [key, value];
    if (typeof value === 'function') return [key, (...args: unknown[]) => `⟦${key}:${args.join(',')}⟧`];
    return [key, `⟦${key}⟧`];
  });
  return Object.fromEntries(entries) as AppLocalizations;
}

export const AppLocalizationsPseudo: AppLocalizations = pseudoOf(AppLocalizationsEn);
