import type { HeaderMap } from '@/common/data/services/api/ApiHeaders';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { appLogger } from '@/common/logging/appLogger';
import { CodecSupport } from '@/features/player/domain/CodecSupport';
import type { MediaPlayer, PlayerBackend } from '@/features/player/domain/MediaPlayer';
import { loadPlayerBackend } from '@/features/player/domain/playerBackends';

/** The codec names the server uses, each with the MIME type whose decoder it needs, in probing order. */
export const CODEC_PROBES: readonly (readonly [string, string])[] = [
  ['av1', 'video/av01'],
  ['vp9', 'video/x-vnd.on2.vp9'],
  ['h264', 'video/avc'],
  ['avc1', 'video/avc'],
  ['avc', 'video/avc'],
  ['h265', 'video/hevc'],
  ['hevc', 'video/hevc'],
  ['hev1', 'video/hevc'],
  ['hvc1', 'video/hevc'],
];

/** 1 forces the element ("EXO"), 2 the streaming engine ("MPV"); anything else picks by the device's decoders. */
export function chooseBackend(playerBackend: number, codec: string, codecSupport: ReadonlyMap<string, boolean>): PlayerBackend {
  if (playerBackend === 1) return 'EXO';
  if (playerBackend === 2) return 'MPV';
  return codecSupport.get(codec.toLowerCase()) === true ? 'EXO' : 'MPV';
}

let codecSupport: ReadonlyMap<string, boolean> | undefined;
let probe: Promise<void> | undefined;

export const MediaPlayerFactory = {
  /** Probes the decoders once, in the background of start-up. */
  init(): Promise<void> {
    if (probe !== undefined) throw new Error('MediaPlayerFactory.init runs once');
    probe = (async () => {
      const support = new Map<string, boolean>();
      for (const [name, mimeType] of CODEC_PROBES) support.set(name, await CodecSupport.supports(mimeType));
      codecSupport = support;
      const text = [...support].map(([name, supported]) => `${name}: ${supported}`).join(', ');
      appLogger.info(`Codec-Support: {${text}}`);
    })();
    return probe;
  },

  get codecSupport(): ReadonlyMap<string, boolean> | undefined {
    return codecSupport;
  },

  /**
   * A new player for `url`, opening at once. A tap that beats the probe waits for it (a few milliseconds), so
   * the first video gets the same backend as every later one. `file`: the video saved on the device.
   */
  async create(url: string, codec: string, headers: HeaderMap, file?: Blob): Promise<MediaPlayer> {
    await probe?.catch(() => undefined);
    const backend = chooseBackend(SettingsService.playerBackend, codec, codecSupport ?? new Map());
    const Backend = await loadPlayerBackend(backend);
    return new Backend(url, headers, codec, file);
  },

  _resetForTests(): void {
    codecSupport = undefined;
    probe = undefined;
  },
};
