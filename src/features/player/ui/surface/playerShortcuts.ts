import type { AppLocalizations } from '@/l10n/AppLocalizations';

export type PlayerShortcut = 'playPause' | 'back10' | 'forward10' | 'back5' | 'forward5' | 'fullScreen' | 'mute' | 'leaveFullScreen';

const BY_KEY: Readonly<Record<string, PlayerShortcut>> = {
  ' ': 'playPause',
  k: 'playPause',
  j: 'back10',
  l: 'forward10',
  ArrowLeft: 'back5',
  ArrowRight: 'forward5',
  f: 'fullScreen',
  m: 'mute',
  Escape: 'leaveFullScreen',
};

/** Seconds each seeking shortcut moves. */
export const SHORTCUT_SEEK: Partial<Record<PlayerShortcut, number>> = { back10: -10, forward10: 10, back5: -5, forward5: 5 };

/** The shortcuts as the statistics sheet lists them: what each does, and its keys. */
export const SHORTCUT_LIST: readonly { readonly label: (l10n: AppLocalizations) => string; readonly keys: (l10n: AppLocalizations) => string }[] = [
  { label: (l10n) => l10n.statsShortcutPlayPause, keys: (l10n) => `${l10n.statsKeySpace}, K` },
  { label: (l10n) => l10n.statsShortcutSeek10, keys: () => 'J / L' },
  { label: (l10n) => l10n.statsShortcutSeek5, keys: () => '← / →' },
  { label: (l10n) => l10n.statsShortcutFullScreen, keys: () => 'F' },
  { label: (l10n) => l10n.statsShortcutMute, keys: () => 'M' },
  { label: (l10n) => l10n.statsShortcutLeaveFullScreen, keys: (l10n) => l10n.statsKeyEscape },
];

export interface ShortcutKey {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
  readonly target: EventTarget | null;
}

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'password', 'url', 'tel', 'number']);

function isTextField(target: Element): boolean {
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (target instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(target.type);
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  return /^MD-(OUTLINED|FILLED)-TEXT-FIELD$/.test(target.tagName);
}

/**
 * The player action a key press asks for, or none: keys typed into a text field, combined with Ctrl, Cmd or
 * Alt (the browser's own shortcuts), and the keys a focused control handles itself (Space on a button, the
 * arrows on a slider) are left alone.
 */
export function playerShortcutFor(event: ShortcutKey): PlayerShortcut | undefined {
  if (event.ctrlKey || event.metaKey || event.altKey) return undefined;
  const shortcut = BY_KEY[event.key.length === 1 ? event.key.toLowerCase() : event.key];
  if (shortcut === undefined) return undefined;
  const target = event.target instanceof Element ? event.target : null;
  if (target === null) return shortcut;
  if (isTextField(target)) return undefined;
  if (shortcut === 'playPause' && event.key === ' ' && target.closest('button, [role="button"], md-icon-button, md-switch')) return undefined;
  const slider = target instanceof HTMLInputElement && target.type === 'range';
  if (slider && (shortcut === 'back5' || shortcut === 'forward5')) return undefined;
  return shortcut;
}
