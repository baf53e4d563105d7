import '@/common/ui/sheets/sheets.css';
import './sheets.css';
import '@/common/ui/material/iconButton';
import type { VNode } from 'preact';
import { createPortal } from 'preact/compat';
import { useEffect, useRef, useState } from 'preact/hooks';
import { AppRouter } from '@/common/navigation/AppRouter';
import { showConfirmationDialog } from '@/common/ui/dialogs/ConfirmationDialog';
import { useEscapeClose } from '@/common/ui/dialogs/useEscapeClose';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { useUserSession } from '@/features/onboarding/domain/userSessionQueries';
import { openAddToPlaylistDialog } from '@/features/videos/ui/dialogs/showAddToPlaylistDialog';
import { useSelection } from '@/features/videos/domain/SelectionNotifier';
import { showProgressDialog } from '@/features/videos/ui/dialogs/ProgressDialog';
import { saveToDevice } from './saveToDevice';
import { shareVideo } from './shareVideo';
import { VideoSheetActionsSection } from './VideoSheetActionsSection';
import { selectionCountText } from './videoSheetRows';
import { nearestSnap, SELECTION_SHEET_SNAPS } from './sheetSnap';

export interface VideoListMultiselectSheetProps {
  listKey: string;
  hideChannel: boolean;
}

/**
 * The actions on the selected videos of one list, in a sheet that rests at the bottom of the window. It is not
 * modal: the list above stays usable, so more videos can be selected while it is open.
 */
export function VideoListMultiselectSheet({ listKey, hideChannel }: VideoListMultiselectSheetProps): VNode {
  const l10n = useAppLocalizations();
  const selection = useSelection(listKey);
  const countText = selectionCountText(selection.count, l10n);
  const drag = useSheetDrag();
  const { isAdmin } = useUserSession();
  // Escape ends the selection, as the close button does.
  useEscapeClose(selection.clear);

  return createPortal(
    <section class="selection-sheet" aria-label={countText} ref={drag.sheet} style={drag.style}>
      <button type="button" class="selection-sheet__handle app-drag-pill" aria-label={countText} aria-expanded={drag.expanded} onClick={drag.toggle} />
      <div class="selection-sheet__body" ref={drag.body}>
        <div class="selection-sheet__header">
          <h2 class="selection-sheet__count">{countText}</h2>
          <md-icon-button aria-label={l10n.dialogCancel} onClick={selection.clear}>
            <Icon svg={AppIcons.close} />
          </md-icon-button>
        </div>
        <VideoSheetActionsSection
          viewer={{ count: selection.count, hideChannel, isAdmin }}
          run={{
            markWatched: () => showProgressDialog(listKey, () => selection.setWatched(true)),
            markUnwatched: () => showProgressDialog(listKey, () => selection.setWatched(false)),
            // A video selected on another page is not among the loaded items: then there is nowhere to go.
            openChannel: () => {
              const channelId = selection.getChannelId(selection.selected[0]);
              if (channelId !== undefined) AppRouter.push('/channel', channelId);
            },
            share: () => shareVideo(selection.selected[0]),
            // The dialog only chooses; the selection adds its videos one by one under the progress dialog.
            addToPlaylist: async () => {
              const playlistId = await openAddToPlaylistDialog('', true);
              if (playlistId !== undefined) await showProgressDialog(listKey, () => selection.addToPlaylist(playlistId));
            },
            // The selection ends at once; each save goes on on its own tile.
            downloadLocal: () => {
              const ids = selection.selected;
              selection.clear();
              return saveToDevice(ids);
            },
            redownload: () => showConfirmationDialog(() => void showProgressDialog(listKey, selection.redownloadVideos)),
            delete: () => showConfirmationDialog(() => void showProgressDialog(listKey, selection.deleteVideos)),
          }}
        />
      </div>
    </section>,
    document.body,
  );
}

/**
 * Dragging the sheet between its resting heights. A drag from the handle or the header always moves it; one
 * from the content moves it only while the content cannot scroll that way (scrolled to its top when pulled
 * down, not yet at full height when pushed up), so the content scrolls with the drag as one gesture.
 */
function useSheetDrag() {
  const sheet = useRef<HTMLElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const [snap, setSnap] = useState(0);
  const [dragHeight, setDragHeight] = useState<number | null>(null);
  const snapRef = useRef(snap);
  snapRef.current = snap;

  useEffect(() => {
    const el = sheet.current!;
    let start: { y: number; t: number; height: number; fromBody: boolean } | null = null;
    let dragging = false;
    let last = { y: 0, t: 0 };

    const onStart = (event: TouchEvent) => {
      if (event.touches.length !== 1) return;
      const target = event.target as Element;
      const fromBody = body.current?.contains(target) === true && target.closest('.selection-sheet__header') === null;
      const y = event.touches[0].clientY;
      start = { y, t: performance.now(), height: el.getBoundingClientRect().height, fromBody };
      last = { y, t: start.t };
      dragging = false;
    };
    const onMove = (event: TouchEvent) => {
      if (!start) return;
      const y = event.touches[0].clientY;
      const dy = y - start.y;
      if (!dragging) {
        if (Math.abs(dy) < 6) return;
        const max = SELECTION_SHEET_SNAPS[SELECTION_SHEET_SNAPS.length - 1] * window.innerHeight;
        const scrolled = (body.current?.scrollTop ?? 0) > 0;
        const canMove = !start.fromBody || (dy > 0 ? !scrolled : start.height < max - 1);
        if (!canMove) {
          start = null;
          return;
        }
        dragging = true;
      }
      if (event.cancelable) event.preventDefault();
      last = { y, t: performance.now() };
      setDragHeight(start.height - dy);
    };
    const onEnd = () => {
      if (!start) return;
      if (dragging) {
        const velocity = (last.y - start.y) / Math.max(1, last.t - start.t);
        const height = start.height - (last.y - start.y);
        setSnap(nearestSnap(height / window.innerHeight, velocity));
        setDragHeight(null);
      }
      start = null;
      dragging = false;
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const min = SELECTION_SHEET_SNAPS[0] * 100;
  const max = SELECTION_SHEET_SNAPS[SELECTION_SHEET_SNAPS.length - 1] * 100;
  const style =
    dragHeight === null ? { height: `${SELECTION_SHEET_SNAPS[snap] * 100}dvh` } : { height: `clamp(${min}dvh, ${dragHeight}px, ${max}dvh)`, transition: 'none' };
  return {
    sheet,
    body,
    style,
    expanded: snap === SELECTION_SHEET_SNAPS.length - 1,
    // A click on the handle (mouse, keyboard) moves between the lowest and the highest rest.
    toggle: () => setSnap((s) => (s === SELECTION_SHEET_SNAPS.length - 1 ? 0 : SELECTION_SHEET_SNAPS.length - 1)),
  };
}
