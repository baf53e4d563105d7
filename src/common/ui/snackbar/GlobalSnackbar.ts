// The app-wide notification: one at a time, shown by the host that the app root mounts. Any code may call
// `GlobalSnackbar.show` without a screen context; before a host exists the call does nothing, unless the
// notice asks to wait for it (a request of the start-up can fail before the first frame).

export interface SnackbarOptions {
  /** A CSS colour for the leading icon; the text colour when absent. */
  iconColor?: string;
  actionLabel?: string;
  onAction?: () => void;
  /** Start the 3 s timer that hides whatever notification is current when it fires. Default true. */
  autoDismiss?: boolean;
  /** Raised before any host exists, the notice is shown when the first one attaches (the latest such one). */
  waitForHost?: boolean;
}

export interface SnackbarEntry {
  /** Grows with every notification, so a host can tell a replacement from a re-render. */
  readonly id: number;
  readonly message: string;
  /** SVG markup of the leading icon (one of `AppIcons`). */
  readonly icon: string;
  readonly iconColor?: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

export type SnackbarListener = (entry: SnackbarEntry | null) => void;

export const SNACKBAR_DISPLAY_DURATION_MS = 3000;
export const SNACKBAR_AUTO_HIDE_MS = 3000;

/** The red of failure notifications, from the theme's error colour. */
export const SNACKBAR_ERROR_COLOR = 'var(--md-sys-color-error, #b3261e)';

let current: SnackbarEntry | null = null;
let nextId = 1;
let hosts = 0;
let waiting: { message: string; icon: string; options: SnackbarOptions } | undefined;
// Belongs to the notification on screen: it is cancelled when that one goes.
let displayTimer: ReturnType<typeof setTimeout> | undefined;
// Auto-hide timers are deliberately not tied to the notification that started them: each hides whatever is
// current when it fires, so a quick follow-up notification is cut short by its predecessor's timer.
const autoHideTimers = new Set<ReturnType<typeof setTimeout>>();
const listeners = new Set<SnackbarListener>();

function publish(entry: SnackbarEntry | null): void {
  if (displayTimer !== undefined) {
    clearTimeout(displayTimer);
    displayTimer = undefined;
  }
  current = entry;
  for (const listener of listeners) listener(entry);
}

export const GlobalSnackbar = {
  show(message: string, icon: string, options: SnackbarOptions = {}): void {
    if (hosts === 0) {
      if (options.waitForHost) waiting = { message, icon, options };
      return;
    }
    const { iconColor, actionLabel, onAction, autoDismiss = true } = options;
    const entry: SnackbarEntry = { id: nextId++, message, icon, iconColor, actionLabel, onAction };
    publish(entry);
    // With an action the notification waits for the user; without one it leaves after its display time.
    if (actionLabel === undefined) {
      displayTimer = setTimeout(() => {
        if (current === entry) publish(null);
      }, SNACKBAR_DISPLAY_DURATION_MS);
    }
    if (autoDismiss) {
      const timer = setTimeout(() => {
        autoHideTimers.delete(timer);
        GlobalSnackbar.hide();
      }, SNACKBAR_AUTO_HIDE_MS);
      autoHideTimers.add(timer);
    }
  },

  /** Hides the current notification, if any (a swipe, the action, a timer). */
  hide(): void {
    if (current !== null) publish(null);
  },

  /** Runs the current notification's action, then hides it. */
  runAction(id: number): void {
    if (current === null || current.id !== id) return;
    const action = current.onAction;
    publish(null);
    action?.();
  },

  get current(): SnackbarEntry | null {
    return current;
  },

  subscribe(listener: SnackbarListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Called by the host while it is mounted; returns the detach function. */
  attachHost(): () => void {
    hosts += 1;
    if (waiting) {
      const { message, icon, options } = waiting;
      waiting = undefined;
      GlobalSnackbar.show(message, icon, options);
    }
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      hosts -= 1;
      if (hosts === 0) publish(null);
    };
  },

  get hasHost(): boolean {
    return hosts > 0;
  },

  resetForTests(): void {
    for (const timer of autoHideTimers) clearTimeout(timer);
    autoHideTimers.clear();
    if (displayTimer !== undefined) clearTimeout(displayTimer);
    displayTimer = undefined;
    current = null;
    nextId = 1;
    hosts = 0;
    waiting = undefined;
    listeners.clear();
  },
};
