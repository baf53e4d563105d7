import type { ComponentChildren, ComponentType, VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { loadChunk } from './loadChunk';

export interface LazyComponentOptions {
  /** Holds the component's place until its code is there. */
  placeholder?: ComponentChildren;
  /** Shown instead when the code could not be fetched (offline, or replaced by a newer build). */
  failed?: ComponentChildren;
}

/**
 * A component whose code loads when it is first shown, and stays loaded: routes and the parts that would weigh
 * on the first load. A chunk that fails to load is reported by `loadChunk` and tried again on the next mount.
 */
/** A lazily loaded component whose code can be fetched ahead of its first show. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /**
   * Starts fetching the code now; once it is in, the first show draws at once. Settles when it is in, or failed:
   * a failure is left to that show.
   */
  preload(): Promise<void>;
};

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { placeholder = null, failed = placeholder }: LazyComponentOptions = {},
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P> | undefined> | undefined;
  const fetchComponent = () =>
    (pending ??= loadChunk(load).then((component) => {
      if (component) loaded = component;
      else pending = undefined;
      return component;
    }));

  const preload = () =>
    load().then(
      (component) => {
        loaded ??= component;
      },
      () => undefined,
    );

  function LazyComponent(props: P): VNode | null {
    const [Component, setComponent] = useState(() => loaded);
    const [failedToLoad, setFailedToLoad] = useState(false);
    useEffect(() => {
      if (Component) return;
      let live = true;
      void fetchComponent().then((component) => {
        if (!live) return;
        if (component) setComponent(() => component);
        else setFailedToLoad(true);
      });
      return () => {
        live = false;
      };
    }, []);
    if (Component) return <Component {...props} />;
    return <>{failedToLoad ? failed : placeholder}</>;
  }
  return Object.assign(LazyComponent, { preload });
}
