import { readAndroidRelease } from '@/platform/deviceInfo';
import { setDocumentFullScreen } from '@/platform/fullScreen';
import { lockScreenOrientation, type OrientationLock } from '@/platform/screenOrientation';
import { sdkIntFromAndroidRelease } from './androidSdkLevel';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface AndroidDeviceInfo {
  readonly version: { readonly sdkInt: number };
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

/** What the app reads of the device: the Android release, once at start, then synchronously. */
export class DeviceService {
  private static _readRelease: () => Promise<string | null> = readAndroidRelease;
  private static _started = false;
  private static _androidInfo: AndroidDeviceInfo | undefined;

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
    DeviceService._readRelease = options.readAndroidRelease ?? readAndroidRelease;
  }
}
