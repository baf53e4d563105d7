// Haptic feedback through the Vibration API; browsers without it (or with it switched off) ignore the call.

export type HapticKind = 'selection' | 'light' | 'medium' | 'heavy';

const PULSE_MS: Record<HapticKind, number> = { selection: 8, light: 12, medium: 20, heavy: 35 };

/** True when the browser accepted the pulse. */
export function hapticFeedback(kind: HapticKind = 'medium'): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return false;
  try {
    return navigator.vibrate(PULSE_MS[kind]);
  } catch {
    return false;
  }
}
