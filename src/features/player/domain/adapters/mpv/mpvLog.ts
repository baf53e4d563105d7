import type { MpvLogLevel } from '@/features/player/domain/adapters/mpv/MpvEngine';

/** The engine's messages are asked for from this level up, so its log traffic stays small. */
export const MPV_REQUESTED_LOG_LEVEL: MpvLogLevel = 'error';

const SEVERITY: Record<MpvLogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3, fatal: 4 };
type MpvAppLevel = 'info' | 'warning' | 'error';

const APP_LEVEL: Partial<Record<MpvLogLevel, MpvAppLevel>> = { debug: 'info', warn: 'warning', error: 'error', fatal: 'error' };

/** The app log entry for one engine message, or undefined when it is below the requested level or unmapped. */
export function mpvLogEntry(
  level: MpvLogLevel,
  prefix: string,
  text: string,
  requested: MpvLogLevel = MPV_REQUESTED_LOG_LEVEL,
): { level: MpvAppLevel; message: string } | undefined {
  const appLevel = APP_LEVEL[level];
  if (appLevel === undefined || SEVERITY[level] < SEVERITY[requested]) return undefined;
  return { level: appLevel, message: `MPV: ${prefix} | ${text}` };
}
