/*
 * Renders nothing until the sheet's chunk has arrived; a module-level copy then lets later mounts
 * show the sheet on their first render.
 */
import type { ComponentType, VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { loadChunk } from '../loadChunk';
import type { VideoListMultiselectSheetProps } from './VideoListMultiselectSheet';

let loaded: ComponentType<VideoListMultiselectSheetProps> | undefined;

/** Shows the multi-selection sheet, whose code loads with the first selection of the run. */
export function MultiselectSheetSlot(props: VideoListMultiselectSheetProps): VNode | null {
  const [Sheet, setSheet] = useState(() => loaded);
  useEffect(() => {
    if (Sheet) return;
    let live = true;
    void loadChunk(() => import('./VideoListMultiselectSheet')).then((module) => {
      if (!module) return;
      loaded = module.VideoListMultiselectSheet;
      // Wrapped in a function because a state setter calls any function it is given, and would run
      // the component as an updater.
      if (live) setSheet(() => loaded);
    });
    return () => {
      live = false;
    };
  }, []);
  return Sheet ? <Sheet {...props} /> : null;
}
