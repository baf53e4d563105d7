/*
 * Checks the mapping from release text to SDK level, the choice of orientation lock and the
 * one-time start of the device service. The first two are pure functions run over tables of cases.
 * The service keeps static state, so its tests put in their own release reader, call `init()` and
 * then read the level synchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sdkIntFromAndroidRelease } from './androidSdkLevel';
import { DeviceService, orientationLockFor, type DeviceOrientation } from './DeviceService';

// Also puts the real release reader back, since a reset without options falls back to it.
afterEach(() => DeviceService._resetForTests());

describe('sdkIntFromAndroidRelease', () => {
  // '4.0.2' has no entry of its own and falls back to '4.0', level 14; '18' is past the table and
  // gives 18 + 20 = 38.
  it.each([
    ['17', 37],
    ['16', 36],
    ['16.0.0', 36],
    ['15', 35],
    ['14.0.0', 34],
    ['13', 33],
    ['12', 31],
    ['11', 30],
    ['10', 29],
    ['9', 28],
    ['8.1.0', 27],
    ['8.0.0', 26],
    ['7.1.2', 25],
    ['6.0.1', 23],
    ['5.1', 22],
    ['4.4.2', 19],
    ['4.0.4', 15],
    ['4.0.2', 14],
    ['2.3.3', 10],
    ['2.3', 9],
    ['2.0.1', 6],
    ['18', 38],
    [' 14 ', 34],
    [null, 0],
    ['', 0],
    ['Android', 0],
    ['14.x', 0],
  ])('%s → %i', (release, sdkInt) => {
    expect(sdkIntFromAndroidRelease(release)).toBe(sdkInt);
  });
});

describe('orientationLockFor', () => {
  it.each<[DeviceOrientation[], string | null]>([
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'], null],
    [[], null],
    [['portraitUp', 'landscapeRight'], null],
    [['landscapeRight'], 'landscape-secondary'],
    [['portraitUp'], 'portrait-primary'],
  ])('%j → %s', (list, lock) => {
    expect(orientationLockFor(list)).toBe(lock);
  });
});

describe('DeviceService', () => {
  it('reads the SDK level once; a second init fails', async () => {
    DeviceService._resetForTests({ readAndroidRelease: async () => '16' });
    expect(() => DeviceService.androidInfo).toThrow(/before DeviceService.init/);
    await DeviceService.init();
    expect(DeviceService.androidInfo.version.sdkInt).toBe(36);
    // `init()` is async, so the second call's error arrives as a rejection, not as a throw.
    await expect(DeviceService.init()).rejects.toThrow(/already/);
  });

  it('reads 0 off Android', async () => {
    DeviceService._resetForTests({ readAndroidRelease: async () => null });
    await DeviceService.init();
    expect(DeviceService.androidInfo.version.sdkInt).toBe(0);
  });
});
