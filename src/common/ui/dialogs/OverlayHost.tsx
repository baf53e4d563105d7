import './dialogs.css';
import { render, type VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { AppLocalizationsProvider, currentAppLocalizations } from '@/l10n/AppLocalizations';

/** Builds an overlay; `close` removes it and settles the promise `openOverlay` returned. */
export type OverlayBuilder = (close: () => void) => VNode;

interface OverlayEntry {
  id: number;
  build: OverlayBuilder;
  close: () => void;
}

let entries: readonly OverlayEntry[] = [];
let nextId = 1;
let mountedHosts = 0;
let fallbackRoot: HTMLElement | null = null;
const listeners = new Set<() => void>();

function publish(next: readonly OverlayEntry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

/**
 * Shows dialogs and sheets opened from event handlers, where no component can render them. The root mounts
 * one host inside its providers; before that (or in isolation) a host of its own is made with the current texts.
 */
export function OverlayHost(): VNode {
  const [shown, setShown] = useState(entries);
  useEffect(() => {
    mountedHosts++;
    const listener = () => setShown(entries);
    listeners.add(listener);
    listener();
    return () => {
      mountedHosts--;
      listeners.delete(listener);
    };
  }, []);
  // One stacking layer above the app's bars and the selection sheet, so a dialog's scrim dims all of them.
  return (
    <div class="overlay-host">
      {shown.map((entry) => (
        <OverlaySlot key={entry.id} entry={entry} />
      ))}
    </div>
  );
}

function OverlaySlot({ entry }: { entry: OverlayEntry }): VNode {
  return entry.build(entry.close);
}

function ensureHost(): void {
  if (mountedHosts > 0 || fallbackRoot) return;
  fallbackRoot = document.body.appendChild(document.createElement('div'));
  fallbackRoot.dataset.overlayHost = '';
  render(
    <AppLocalizationsProvider value={currentAppLocalizations()}>
      <OverlayHost />
    </AppLocalizationsProvider>,
    fallbackRoot,
  );
}

/** Opens an overlay; the promise settles when it closes. */
export function openOverlay(build: OverlayBuilder): Promise<void> {
  ensureHost();
  return new Promise((resolve) => {
    const id = nextId++;
    const close = () => {
      if (!entries.some((e) => e.id === id)) return;
      publish(entries.filter((e) => e.id !== id));
      resolve();
    };
    publish([...entries, { id, build, close }]);
  });
}
