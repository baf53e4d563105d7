import { afterEach, describe, expect, it } from 'vitest';
import { sdkIntFromAndroidRelease } from './androidSdkLevel';
import { setScreenWakeLock } from '@/platform/wakeLock';
import { DeviceService, orientationLockFor, type DeviceOrientation } from './DeviceService';

afterEach(() => {
  DeviceService._resetForTests();
  document.body.innerHTML = '';
  document.getElementById('app-brightness-layer')?.remove();
});

describe('sdkIntFromAndroidRelease', () => {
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
    await expect(DeviceService.init()).rejects.toThrow(/already/);
  });

  it('reads 0 off Android', async () => {
    DeviceService._resetForTests({ readAndroidRelease: async () => null });
    await DeviceService.init();
    expect(DeviceService.androidInfo.version.sdkInt).toBe(0);
  });

  it("acts on the attached player's volume, clamped, and has none without a player", async () => {
    expect(await DeviceService.getVolume()).toBeUndefined();
    const media = { volume: 0.5 };
    DeviceService.attachVolumeTarget(media);
    DeviceService.setVolume(0.6);
    expect(await DeviceService.getVolume()).toBe(0.6);
    DeviceService.setVolume(1.4);
    expect(media.volume).toBe(1);
    DeviceService.attachVolumeTarget(null);
    DeviceService.setVolume(0.1);
    expect(media.volume).toBe(1);
    expect(await DeviceService.getVolume()).toBeUndefined();
  });

  it('dims the window with a layer that lets touches through, until reset', async () => {
    expect(await DeviceService.getBrightness()).toBe(1);
    DeviceService.setBrightness(0.25);
    const layer = document.getElementById('app-brightness-layer')!;
    expect(layer.style.opacity).toBe('0.75');
    expect(layer.style.pointerEvents).toBe('none');
    expect(layer.style.position).toBe('fixed');
    expect(await DeviceService.getBrightness()).toBeCloseTo(0.25);
    DeviceService.setBrightness(-1);
    expect(await DeviceService.getBrightness()).toBe(0);
    await DeviceService.resetBrightness();
    expect(document.getElementById('app-brightness-layer')).toBeNull();
    expect(await DeviceService.getBrightness()).toBe(1);
  });

  it('treats refusals of full screen, orientation lock and wake lock as harmless', async () => {
    const refuse = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
    Object.defineProperty(document.documentElement, 'requestFullscreen', { configurable: true, value: refuse });
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock: refuse, unlock: () => undefined } });
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request: refuse } });
    try {
      await expect(DeviceService.setFullScreen(true)).resolves.toBeUndefined();
      await expect(DeviceService.setOrientation(['landscapeLeft', 'landscapeRight'])).resolves.toBeUndefined();
      await expect(DeviceService.setWakeLock(true)).resolves.toBeUndefined();
      await DeviceService.setWakeLock(false);
    } finally {
      delete (document.documentElement as unknown as Record<string, unknown>).requestFullscreen;
      delete (screen as unknown as Record<string, unknown>).orientation;
      delete (navigator as unknown as Record<string, unknown>).wakeLock;
    }
  });

  it("keeps the player screen's wake lock while playback pauses, and lets the screen sleep once neither wants it", async () => {
    const held: string[] = [];
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          held.push('lock');
          return Object.assign(new EventTarget(), { release: async () => void held.push('release') });
        },
      },
    });
    try {
      await DeviceService.setWakeLock(true);
      await setScreenWakeLock(true);
      await setScreenWakeLock(false);
      expect(held).toEqual(['lock']);
      await DeviceService.setWakeLock(false);
      expect(held).toEqual(['lock', 'release']);
    } finally {
      delete (navigator as unknown as Record<string, unknown>).wakeLock;
    }
  });

  it('locks the orientation the list asks for, and unlocks for all four', async () => {
    const calls: string[] = [];
    Object.defineProperty(screen, 'orientation', {
      configurable: true,
      value: { lock: async (type: string) => void calls.push(type), unlock: () => void calls.push('unlock') },
    });
    try {
      await DeviceService.setOrientation(['portraitUp', 'portraitDown']);
      await DeviceService.setOrientation(['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']);
      expect(calls).toEqual(['portrait', 'unlock']);
    } finally {
      delete (screen as unknown as Record<string, unknown>).orientation;
    }
  });
});
