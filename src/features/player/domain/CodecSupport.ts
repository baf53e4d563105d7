import { supportsCodec } from '@/platform/codecSupport';

export const CodecSupport = {
  /** True only when the device answered exactly true. */
  async supports(mimeType: string): Promise<boolean> {
    return (await supportsCodec(mimeType)) === true;
  },
};
