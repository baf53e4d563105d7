import { readAndroidRelease } from '@/platform/deviceInfo';
import { setDocumentFullScreen } from '@/platform/fullScreen';
import { getWindowBrightness, resetWindowBrightness, setWindowBrightness } from '@/platform/screenBrightness';
import { lockScreenOrientation, type OrientationLock } from '@/platform/screenOrientation';
import { setScreenWakeLock } from '@/platform/wakeLock';
import { sdkIntFromAndroidRelease } from './androidSdkLevel';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface AndroidDeviceInfo {
  readonly version: { readonly sdkInt: number };
}

/** What the volume acts on: the active player's own element (a page has no access to the system volume). */
export interface VolumeTarget {
  volume: number;
}

const SINGLE_LOCKS: Record<DeviceOrientation, OrientationLock> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/**
 * The browser lock for a set of allowed orientations: a pair of the same kind locks to that kind, one
 * orientation to itself; all four, none, or a mix of kinds leave the screen free (null).
 */
export function orientationLockFor(list: readonly DeviceOrientation[]): OrientationLock | null {
  const allowed = new Set(list);
  if (allowed.size === 1) return SINGLE_LOCKS[[...allowed][0]];
  const portrait = allowed.has('portraitUp') || allowed.has('portraitDown');
  const landscape = allowed.has('landscapeLeft') || allowed.has('landscapeRight');
  if (portrait && !landscape) return 'portrait';
  if (landscape && !portrait) return 'landscape';
  return null;
}

function clampFraction(fraction: number): number {
  return Math.min(1, Math.max(0, fraction));
}

/** The app's few direct uses of the device: the Android release, read once at start, then synchronously. */
export class DeviceService {
  private static _readRelease: () => Promise<string | null> = readAndroidRelease;
  private static _started = false;
  private static _androidInfo: AndroidDeviceInfo | undefined;
  private static _volume: VolumeTarget | null = null;

  /** Reads the device information once; a second call fails. */
  static async init(): Promise<void> {
    if (DeviceService._started) throw new Error('DeviceService.init() was already called.');
    DeviceService._started = true;
    const sdkInt = sdkIntFromAndroidRelease(await DeviceService._readRelease());
    DeviceService._androidInfo = Object.freeze({ version: Object.freeze({ sdkInt }) });
  }

  /** The SDK level is 0 off Android. Reading it before `init()` has finished is a programming error. */
  static get androidInfo(): AndroidDeviceInfo {
    if (!DeviceService._androidInfo) throw new Error('DeviceService.androidInfo was read before DeviceService.init() finished.');
    return DeviceService._androidInfo;
  }

  /** The player service registers the active player's media element here, and null when the video ends. */
  static attachVolumeTarget(target: VolumeTarget | null): void {
    DeviceService._volume = target;
  }

  /** The active player's volume (0 to 1); absent when nothing plays. */
  static async getVolume(): Promise<number | undefined> {
    return DeviceService._volume?.volume;
  }

  static setVolume(fraction: number): void {
    if (DeviceService._volume && !Number.isNaN(fraction)) DeviceService._volume.volume = clampFraction(fraction);
  }

  /** The app window's brightness (0 to 1); 1 while it is not dimmed. */
  static async getBrightness(): Promise<number> {
    return getWindowBrightness();
  }

  static setBrightness(fraction: number): void {
    setWindowBrightness(fraction);
  }

  static async resetBrightness(): Promise<void> {
    resetWindowBrightness();
  }

  /** The player screen's own hold on the screen, kept apart from the one playback takes while it plays. */
  static setWakeLock(on: boolean): Promise<void> {
    return setScreenWakeLock(on, 'playerScreen');
  }

  static setFullScreen(on: boolean): Promise<void> {
    return setDocumentFullScreen(on);
  }

  static setOrientation(list: readonly DeviceOrientation[]): Promise<void> {
    return lockScreenOrientation(orientationLockFor(list));
  }

  /** Tests only: back to before `init()`, optionally with the device information already read. */
  static _resetForTests(options: { androidInfo?: AndroidDeviceInfo; readAndroidRelease?: () => Promise<string | null> } = {}): void {
    DeviceService._started = false;
    DeviceService._androidInfo = options.androidInfo;
    DeviceService._volume = null;
    DeviceService._readRelease = options.readAndroidRelease ?? readAndroidRelease;
  }
}
