import type { ComponentChildren, ComponentType, VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { loadChunk } from './loadChunk';

/**
 * A component whose code loads when it is first shown, for parts that would weigh on the first load; until it
 * is there the placeholder holds its place. A chunk that fails to load is reported by `loadChunk`.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, placeholder: ComponentChildren = null): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P> | undefined> | undefined;
  const fetchComponent = () =>
    (pending ??= loadChunk(load).then((component) => {
      if (component) loaded = component;
      else pending = undefined;
      return component;
    }));

  return function LazyComponent(props: P): VNode | null {
    const [Component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (Component) return;
      let live = true;
      void fetchComponent().then((component) => live && component && setComponent(() => component));
      return () => {
        live = false;
      };
    }, []);
    return Component ? <Component {...props} /> : <>{placeholder}</>;
  };
}
