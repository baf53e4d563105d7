import './surface.css';
import type { VNode } from 'preact';
import { createPortal } from 'preact/compat';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { DeviceService, type DeviceOrientation } from '@/common/data/services/device/DeviceService';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { openOverlay } from '@/common/ui/dialogs/OverlayHost';
import { useBackClose } from '@/common/ui/dialogs/useBackClose';
import type { MediaPlayer, VideoSize } from '@/features/player/domain/MediaPlayer';
import { VideoPlayerService } from '@/features/player/domain/VideoPlayerService';
import { FastforwardOverlay, GestureControlsOverlay, GestureMessage } from '@/features/player/ui/gestures/GestureControlsOverlay';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { listenFullScreenExit } from '@/platform/fullScreenChanges';
import { hapticFeedback } from '@/platform/haptics';
import { BottomControlsOverlay } from './BottomControlsOverlay';
import { CenterControlsOverlay } from './CenterControlsOverlay';
import { playerShortcutFor, SHORTCUT_SEEK } from './playerShortcuts';
import { mountPlayerView, videoElementOf } from './playerViewHost';
import { useNotifier } from '@/features/player/ui/playerHooks';
import { SurfaceController, type SurfaceState } from './SurfaceController';
import { TopControlsOverlay } from './TopControlsOverlay';

export interface VideoPlayerUIProps {
  player: MediaPlayer;
  title: string;
  channelName: string;
}

const ALL_ORIENTATIONS: readonly DeviceOrientation[] = ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'];

/** Landscape for a picture wider than tall, portrait otherwise (a size not known yet counts as portrait). */
export function fullScreenOrientations(size: VideoSize): readonly DeviceOrientation[] {
  return size.width > size.height ? ['landscapeLeft', 'landscapeRight'] : ['portraitUp', 'portraitDown'];
}

// Shown surfaces, newest last: only the top one answers the keyboard (the full-screen page over the inline one).
const shownSurfaces: object[] = [];

interface SurfaceProps extends VideoPlayerUIProps {
  fullScreen: boolean;
  openFullScreen?: () => void;
  closeFullScreen?: () => void;
}

function PlayerSurfaceLayers({ player, title, channelName, fullScreen, openFullScreen, closeFullScreen }: SurfaceProps): VNode {
  const [state, setState] = useState<SurfaceState>({ controlsVisible: false, fastForward: false, message: undefined });
  const [controller] = useState(
    () =>
      new SurfaceController({
        player,
        fullScreen,
        onChange: setState,
        fastForwardEnabled: () => SettingsService.vpGestureFastForward,
        haptic: () => hapticFeedback('heavy'),
        onImmersive: () => void DeviceService.setFullScreen(true),
      }),
  );
  useEffect(() => () => controller.dispose(), [controller]);

  const surface = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  useLayoutEffect(() => {
    const mounted = mountPlayerView(player, host.current!);
    setVideo(videoElementOf(mounted.view));
    return mounted.release;
  }, [player]);

  const actions = useRef({ openFullScreen, closeFullScreen });
  actions.current = { openFullScreen, closeFullScreen };

  // From the first render, and on the window ahead of the document: Escape must reach the full-screen page
  // before the sheet underneath takes it as its own close.
  useLayoutEffect(() => {
    const identity = {};
    shownSurfaces.push(identity);
    const onKey = (event: KeyboardEvent) => {
      if (shownSurfaces[shownSurfaces.length - 1] !== identity) return;
      const target = event.target instanceof Element ? event.target : null;
      // A dialog or sheet above the surface has the keys (the options sheet's own controls).
      const dialog = target?.closest('[role="dialog"], [role="alertdialog"], md-dialog');
      if (dialog && surface.current && !dialog.contains(surface.current)) return;
      const shortcut = playerShortcutFor(event);
      if (shortcut === undefined || (shortcut === 'leaveFullScreen' && !fullScreen)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      const seek = SHORTCUT_SEEK[shortcut];
      if (seek !== undefined) void player.seek(player.position + seek);
      else if (shortcut === 'playPause') void (player.isPlaying ? player.pause() : player.play());
      else if (shortcut === 'mute') {
        const media = videoElementOf(host.current?.firstElementChild as HTMLElement | null);
        if (media) media.muted = !media.muted;
      } else if (fullScreen) actions.current.closeFullScreen?.();
      else actions.current.openFullScreen?.();
    };
    window.addEventListener('keydown', onKey, { capture: true });
    return () => {
      window.removeEventListener('keydown', onKey, { capture: true });
      shownSurfaces.splice(shownSurfaces.indexOf(identity), 1);
    };
  }, [player, fullScreen]);

  return (
    <div class={fullScreen ? 'player-surface player-surface--full' : 'player-surface'} ref={surface} data-testid="player-surface">
      <div class="player-surface__view" ref={host} />
      <GestureControlsOverlay
        player={player}
        fullScreen={fullScreen}
        showMessage={(text, icon) => controller.showMessage(text, icon)}
        openFullScreen={openFullScreen}
        closeFullScreen={closeFullScreen}
        onTap={() => controller.toggleControls()}
        onLongPress={(pressed) => controller.fastForward(pressed)}
      />
      {state.message && <GestureMessage text={state.message.text} icon={state.message.icon} />}
      {state.controlsVisible && (
        <>
          <TopControlsOverlay player={player} title={title} channelName={channelName} hideTitle={!fullScreen} video={video} />
          <CenterControlsOverlay player={player} />
          <BottomControlsOverlay
            player={player}
            fullScreen={fullScreen}
            openFullScreen={openFullScreen}
            closeFullScreen={closeFullScreen}
            onHold={(held) => controller.holdControls(held)}
          />
        </>
      )}
      {state.fastForward && <FastforwardOverlay />}
    </div>
  );
}

/** The player surface inside the player page; its full-screen button opens `VideoPlayerFullscreenUI`. */
export function VideoPlayerUI({ player, title, channelName }: VideoPlayerUIProps): VNode {
  return (
    <PlayerSurfaceLayers
      player={player}
      title={title}
      channelName={channelName}
      fullScreen={false}
      openFullScreen={() => void openVideoPlayerFullscreen({ player, title, channelName })}
    />
  );
}

let fullScreenOpen = false;

/** Opens the full-screen page for the player; settles when it has closed. A second call while open does nothing. */
export function openVideoPlayerFullscreen(props: VideoPlayerUIProps): Promise<void> {
  if (fullScreenOpen) return Promise.resolve();
  fullScreenOpen = true;
  return openOverlay((close) => <VideoPlayerFullscreenUI {...props} onClose={close} />).then(() => {
    fullScreenOpen = false;
  });
}

/**
 * The full-screen page: immersive, the orientation locked by the picture's shape, above everything. Back, the
 * exit button, Escape and the browser leaving full screen close it; the inline surface underneath stays.
 */
export function VideoPlayerFullscreenUI({ player, title, channelName, onClose }: VideoPlayerUIProps & { onClose: () => void }): VNode {
  const closing = useRef(false);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const leave = (viaBack: boolean) => {
    if (closing.current) return;
    closing.current = true;
    void (viaBack ? Promise.resolve() : back.release()).then(() => onCloseRef.current());
  };
  const back = useBackClose(() => leave(true));
  const page = useRef<HTMLDivElement>(null);

  // The page takes the focus (and the keys with it) from the sheet underneath, and gives it back on closing.
  useLayoutEffect(() => {
    const previousFocus = document.activeElement as HTMLElement | null;
    page.current?.focus({ preventScroll: true });
    return () => previousFocus?.focus?.({ preventScroll: true });
  }, []);

  useLayoutEffect(() => {
    void DeviceService.setFullScreen(true).then(() => DeviceService.setOrientation(fullScreenOrientations(player.size)));
    const stopListening = listenFullScreenExit(() => leave(false));
    return () => {
      stopListening();
      void DeviceService.setOrientation(ALL_ORIENTATIONS).then(() => DeviceService.setFullScreen(false));
    };
  }, [player]);

  // In the sheets' layer, as the newest of them: above the player sheet it was opened from, below the options
  // sheet it opens.
  return createPortal(
    <div class="player-fullscreen" ref={page} role="dialog" aria-modal="true" aria-label={title} tabIndex={-1}>
      <PlayerSurfaceLayers player={player} title={title} channelName={channelName} fullScreen closeFullScreen={() => leave(false)} />
    </div>,
    document.body,
  );
}

const playerKeys = new WeakMap<MediaPlayer, number>();
let nextPlayerKey = 1;

function keyOf(player: MediaPlayer): number {
  let key = playerKeys.get(player);
  if (key === undefined) playerKeys.set(player, (key = nextPlayerKey++));
  return key;
}

/** The player page's surface: the active player's `VideoPlayerUI`, or a line saying none is loaded. */
export function VideoPlayerSurface({ title, channelName }: { title: string; channelName: string }): VNode {
  const l10n = useAppLocalizations();
  const player = useNotifier(VideoPlayerService.activePlayer);
  const video = useNotifier(VideoPlayerService.currentVideo);
  // Between the detail and the player's code, the picture's place waits dark.
  if (player === undefined && video !== undefined) return <div class="player-surface__empty" />;
  if (player === undefined) return <p class="player-surface__empty">{l10n.playerNoVideo}</p>;
  // A new player starts a new surface: its timers and its drag belong to the old one.
  return <VideoPlayerUI key={keyOf(player)} player={player} title={title} channelName={channelName} />;
}
