import { vi } from 'vitest';

/**
 * The test DOM never loads an image; this `Image` settles each one it is given a source, `load` or `error`,
 * once `until` settles, and notes the source in `requested`.
 */
export function stubImageLoading(
  outcome: 'load' | 'error' = 'load',
  { requested = [], until = () => Promise.resolve() }: { requested?: string[]; until?: () => Promise<unknown> } = {},
): void {
  vi.stubGlobal('Image', function FakeImage() {
    const image = document.createElement('img');
    let src = '';
    let settled = false;
    Object.defineProperty(image, 'complete', { get: () => settled });
    Object.defineProperty(image, 'naturalWidth', { get: () => (settled && outcome === 'load' ? 480 : 0) });
    Object.defineProperty(image, 'src', {
      get: () => src,
      set: (value: string) => {
        src = value;
        requested.push(value);
        void until().then(() => {
          settled = true;
          image.dispatchEvent(new Event(outcome));
        });
      },
    });
    return image;
  });
}
