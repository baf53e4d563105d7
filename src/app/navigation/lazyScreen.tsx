import { useEffect, useState } from 'preact/hooks';
import type { ComponentType, JSX } from 'preact';
import '../../common/ui/material/textButton';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

// Route-level code splitting: each screen's chunk loads when the screen is first shown, and stays loaded.
// A chunk that fails to load (offline, or a new version replaced it) offers a reload instead of a blank page.
export function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchScreen = () => (pending ??= load().then((module) => (loaded = module.default)));

  function LazyScreen(props: P): JSX.Element | null {
    const [screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (screen) return;
      let live = true;
      fetchScreen().then(
        (component) => live && setScreen(() => component),
        () => {
          pending = undefined;
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [screen]);
    if (failed) {
      return (
        <div class="screen__center">
          <md-text-button onClick={() => location.reload()}>Reload</md-text-button>
        </div>
      );
    }
    if (!screen) return null;
    const Screen = screen;
    return <Screen {...props} />;
  }
  return LazyScreen;
}
