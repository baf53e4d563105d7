// Screens write `AppIcons.name`; the namespace re-export keeps every unused icon out of the bundle.
export * as AppIcons from './appIconSet';
