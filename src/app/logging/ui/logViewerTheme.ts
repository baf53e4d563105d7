import type { LogLevel } from '@/common/logging/appLogger';

// Page in the theme's surface colours; entries on a fixed dark card, their text coloured by level so the
// colours read the same in light and dark themes.
export const logViewerTheme = {
  background: 'var(--md-sys-color-surface)',
  text: 'var(--md-sys-color-on-surface)',
  card: '#313131',
  levels: {
    info: '#8ab4f8',
    debug: '#bdbdbd',
    warning: '#fdd663',
    error: '#f28b82',
    exception: '#ff8bcb',
  } satisfies Record<LogLevel, string>,
} as const;
