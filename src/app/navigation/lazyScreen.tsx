import '@/common/ui/bars/screen.css';
import type { ComponentType } from 'preact';
import '@/common/ui/material/textButton';
import { lazyComponent, type LazyComponent } from '@/common/ui/lazy/lazyComponent';

// Route-level code splitting: each screen's chunk loads when the screen is first shown, and stays loaded.
// A chunk a newer build replaced reloads into that build (loadChunk); one that still fails (offline) offers a
// reload instead of a blank page.
const reload = (
  <div class="screen__center">
    <md-text-button onClick={() => location.reload()}>Reload</md-text-button>
  </div>
);

export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyComponent<P> {
  return lazyComponent(() => load().then((module) => module.default), { failed: reload });
}
