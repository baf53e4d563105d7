import './media.css';
import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import brokenImage from '@material-symbols/svg-400/outlined/broken_image.svg?raw';
import '@/common/ui/icons/icon.css';
import { Icon } from '@/common/ui/icons/Icon';
import { imageUrlFor, isImageLoading, loadImage, peekImage } from './imageLoader';

export interface CustomNetworkImageProps {
  /** Server-relative image path, joined to the instance's base URL. */
  path: string;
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
 * An image from the archive server, fetched with the user's credentials once it nears the viewport, kept in
 * memory and on disk. It fills its box, cropped to cover. The browser decodes it off the main thread as it
 * draws it.
 */
export function CustomNetworkImage({ path, alt, class: className }: CustomNetworkImageProps): VNode {
  const url = imageUrlFor(path);
  const box = useRef<HTMLDivElement>(null);
  // The phase belongs to the URL it was reached for: a tile given another image starts over at once. An image
  // found in memory is pinned as loaded, so a later eviction does not take it off the screen.
  const [reached, setReached] = useState<{ url: string; phase: Phase } | null>(() => (peekImage(url) ? { url, phase: 'loaded' } : null));
  const phase: Phase = reached?.url === url ? reached.phase : peekImage(url) ? 'loaded' : 'waiting';

  useEffect(() => {
    if (peekImage(url)) {
      setReached((current) => (current?.url === url && current.phase === 'loaded' ? current : { url, phase: 'loaded' }));
      return;
    }
    const setPhase = (next: Phase) => setReached({ url, phase: next });
    let live = true;
    const load = () => {
      setPhase('loading');
      loadImage(url).then(
        () => live && setPhase('loaded'),
        () => live && setPhase('failed'),
      );
    };
    // A load already under way (the start-up's prefetch) is joined at once, without waiting for the observer.
    const stop = isImageLoading(url) ? (load(), () => undefined) : whenNearViewport(box.current!, load);
    return () => {
      live = false;
      stop();
    };
  }, [url]);

  return (
    <div ref={box} class={className ? `network-image ${className}` : 'network-image'} data-state={phase} role={alt ? 'img' : undefined} aria-label={alt}>
      {/* The same URL as the loaded image in memory: complete at once, no loading frame. */}
      {phase === 'loaded' && <img class="network-image__img" src={url} alt="" draggable={false} />}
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
