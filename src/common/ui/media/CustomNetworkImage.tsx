import './media.css';
import type { VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import brokenImage from '@material-symbols/svg-400/outlined/broken_image.svg?raw';
import '@/common/ui/icons/icon.css';
import { Icon } from '@/common/ui/icons/Icon';
import { decodeWidthFor, imageUrlFor, isImageLoading, loadImage, peekImage } from './imageLoader';

export interface CustomNetworkImageProps {
  /** Server-relative image path, joined to the instance's base URL. */
  path: string;
  /** Displayed width in CSS pixels; the image is decoded at width × device pixel ratio. */
  width?: number;
  alt?: string;
  class?: string;
}

// Images start loading when they come this close to the viewport.
const NEAR_VIEWPORT = '300px';

type Watcher = () => void;
let observer: IntersectionObserver | null = null;
const watchers = new WeakMap<Element, Watcher>();

// One observer serves every image on the page.
function whenNearViewport(element: Element, onNear: Watcher): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onNear();
    return () => undefined;
  }
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const watcher = watchers.get(entry.target);
        observer?.unobserve(entry.target);
        watchers.delete(entry.target);
        watcher?.();
      }
    },
    { rootMargin: NEAR_VIEWPORT },
  );
  watchers.set(element, onNear);
  observer.observe(element);
  return () => {
    watchers.delete(element);
    observer?.unobserve(element);
  };
}

export function _resetImageObserverForTests(): void {
  observer?.disconnect();
  observer = null;
}

type Phase = 'waiting' | 'loading' | 'loaded' | 'failed';

/**
 * An image from the archive server, fetched with the user's credentials once it nears the viewport, cached
 * decoded in memory and encoded on disk. It fills its box, cropped to cover. The bitmap is drawn into a canvas:
 * an `<img>` from an object URL would be decoded again by the browser at full size, while a canvas shows the
 * cached, already downsized bitmap as it is.
 */
export function CustomNetworkImage({ path, width, alt, class: className }: CustomNetworkImageProps): VNode {
  const url = imageUrlFor(path);
  const decodeWidth = decodeWidthFor(width);
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [bitmap, setBitmap] = useState<ImageBitmap | null>(() => peekImage(url, decodeWidth) ?? null);
  const [phase, setPhase] = useState<Phase>(() => (bitmap ? 'loaded' : 'waiting'));

  useEffect(() => {
    const cached = peekImage(url, decodeWidth);
    if (cached) {
      setBitmap(cached);
      setPhase('loaded');
      return;
    }
    setBitmap(null);
    setPhase('waiting');
    let live = true;
    const load = () => {
      setPhase('loading');
      loadImage(url, decodeWidth).then(
        (loaded) => {
          if (!live) return;
          setBitmap(loaded);
          setPhase('loaded');
        },
        () => live && setPhase('failed'),
      );
    };
    // A load already under way (the start-up's prefetch) is joined at once, without waiting for the observer.
    const stop = isImageLoading(url, decodeWidth) ? (load(), () => undefined) : whenNearViewport(box.current!, load);
    return () => {
      live = false;
      stop();
    };
  }, [url, decodeWidth]);

  // Drawn before the frame that shows the canvas, so no frame shows it empty.
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || !bitmap) return;
    el.width = bitmap.width;
    el.height = bitmap.height;
    const context = el.getContext('2d');
    if (!context) return;
    context.imageSmoothingQuality = 'low';
    context.drawImage(bitmap, 0, 0);
  }, [bitmap]);

  return (
    <div
      ref={box}
      class={className ? `network-image ${className}` : 'network-image'}
      data-state={phase}
      role={alt ? 'img' : undefined}
      aria-label={alt}
    >
      {phase === 'loaded' && <canvas ref={canvas} class="network-image__canvas" aria-hidden="true" />}
      {/* Only while the image is on its way, drawn by CSS alone: every turning indicator costs each frame, and a
          list holds dozens of images far from the viewport that have not been asked for yet. */}
      {phase === 'loading' && (
        <div class="network-image__status">
          <span class="network-image__spinner" />
        </div>
      )}
      {phase === 'failed' && (
        <div class="network-image__status">
          <Icon svg={brokenImage} size={32} />
        </div>
      )}
    </div>
  );
}
