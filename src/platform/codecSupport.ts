// Whether the device decodes a video MIME type power-efficiently, answered for one representative codec string
// per type: software decoding counts as unsupported, so such codecs go to the streaming engine.
const REPRESENTATIVE_CODECS: Readonly<Record<string, string>> = {
  'video/avc': 'avc1.640028',
  'video/x-vnd.on2.vp9': 'vp09.00.40.08',
  'video/av01': 'av01.0.08M.08',
  'video/hevc': 'hvc1.1.6.L120.90',
};

export async function supportsCodec(mimeType: string): Promise<boolean> {
  const codec = REPRESENTATIVE_CODECS[mimeType];
  if (codec === undefined || typeof navigator === 'undefined' || navigator.mediaCapabilities === undefined) return false;
  try {
    const info = await navigator.mediaCapabilities.decodingInfo({
      type: 'file',
      video: { contentType: `video/mp4; codecs="${codec}"`, width: 1280, height: 720, bitrate: 2_500_000, framerate: 30 },
    });
    return info.supported && info.powerEfficient;
  } catch {
    return false;
  }
}
