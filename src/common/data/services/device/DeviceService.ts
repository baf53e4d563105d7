import { readAndroidRelease } from '@/platform/deviceInfo';
import { sdkIntFromAndroidRelease } from './androidSdkLevel';

export interface AndroidDeviceInfo {
  readonly version: { readonly sdkInt: number };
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

  /** Tests only: back to before `init()`, optionally with the device information already read. */
  static _resetForTests(options: { androidInfo?: AndroidDeviceInfo; readAndroidRelease?: () => Promise<string | null> } = {}): void {
    DeviceService._started = false;
    DeviceService._androidInfo = options.androidInfo;
    DeviceService._readRelease = options.readAndroidRelease ?? readAndroidRelease;
  }
}
