/*
 * Runs the handler against a fake `navigator.mediaSession` and a fake player, and checks what the
 * system controls would show and do. Events from the player travel through the handler to the fake
 * session, where metadata, playback state and position are read back. Remote commands go the other
 * way: `press` calls the handler registered for an action, and the effect is read from the player.
 * Both globals are installed before each test and removed after it, so no session outlives its
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoPlayerModel } from '@/features/player/data/models/VideoPlayerModel';
import { MediaSessionHandler } from './MediaSessionHandler';
import { FakeMediaPlayer } from './testing/FakeMediaPlayer';
import { resetFakeSettings, useFakeSettings } from '@/testing/settingsFake';

// The artwork address is the instance address followed by the thumbnail path, so the metadata test
// needs this row.
beforeEach(() => useFakeSettings({ rows: { instanceUrl: 'https://archive.example' } }));
afterEach(resetFakeSettings);

// The browser's media session as far as the handler uses it.
class FakeMediaSession {
  metadata: { title: string; artist: string; artwork: { src: string }[] } | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  positionState: MediaPositionState | undefined;
  readonly handlers = new Map<string, MediaSessionActionHandler>();
  /**
   * Null removes the action, as in the browser, so an empty map means that no control is offered.
   */
  setActionHandler(action: string, handler: MediaSessionActionHandler | null): void {
    if (handler === null) this.handlers.delete(action);
    else this.handlers.set(action, handler);
  }
  /**
   * A call without an argument clears the position, which is what the dispose test looks for.
   */
  setPositionState(state?: MediaPositionState): void {
    this.positionState = state;
  }
  /**
   * Throws when the action has no handler, so a test that presses a control also proves that it
   * was registered.
   */
  press(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    this.handlers.get(action)!({ action, ...details });
  }
}

let session: FakeMediaSession;

beforeEach(() => {
  session = new FakeMediaSession();
  // `configurable` lets the clean-up delete the property again.
  Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
  vi.stubGlobal(
    'MediaMetadata',
    class {
      /**
       * Copies the fields onto the object so that `toEqual` can compare them with a plain literal.
       */
      constructor(init: object) {
        Object.assign(this, init);
      }
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'mediaSession');
});

const model = (thumb: string) => VideoPlayerModel.fromJson({ youtube_id: 'abc', title: 'A title', channel: { channel_name: 'A channel' }, vid_thumb_url: thumb });

/**
 * Attaching only subscribes to the player. The session still has no controls and stays at `none`
 * until the player reports its first position or playing change.
 */
async function attached(): Promise<{ handler: MediaSessionHandler; player: FakeMediaPlayer }> {
  const handler = await MediaSessionHandler.create();
  const player = new FakeMediaPlayer('u', 'vp9');
  handler.attachPlayer(player);
  return { handler, player };
}

describe('MediaSessionHandler', () => {
  it.each([
    { name: 'the thumbnail as artwork on the archive', thumb: '/cache/videos/a/abc.jpg', artwork: [{ src: 'https://archive.example/cache/videos/a/abc.jpg' }] },
    { name: 'no artwork without a thumbnail', thumb: '', artwork: [] },
  ])('metadata: title, channel as artist, the duration, and $name', async ({ thumb, artwork }) => {
    const { handler } = await attached();
    handler.updateMetadata(model(thumb));
    expect(session.metadata).toEqual({ title: 'A title', artist: 'A channel', artwork });
    // 600 is the fake player's duration; it reaches the session with the position state, not with
    // the metadata.
    expect(session.positionState).toMatchObject({ duration: 600, position: 0 });
  });

  it('starts idle, then follows the player: playing, position, paused', async () => {
    const handler = await MediaSessionHandler.create();
    expect(session.playbackState).toBe('none');
    expect(session.handlers.size).toBe(0);
    const player = new FakeMediaPlayer('u', 'vp9');
    handler.attachPlayer(player);
    await player.play();
    expect(session.playbackState).toBe('playing');
    player.moveTo(42.5);
    expect(session.positionState).toEqual({ duration: 600, position: 42.5, playbackRate: 1 });
    await player.pause();
    expect(session.playbackState).toBe('paused');
  });

  it('remote play, pause and seek act on the attached player, the seek clamped by it', async () => {
    const { player } = await attached();
    // The position event makes the handler register its controls; before it, `press` would find
    // none.
    player.moveTo(1);
    session.press('play');
    expect(player.isPlaying).toBe(true);
    session.press('pause');
    expect(player.isPlaying).toBe(false);
    // The handler passes 700 on unchanged, and the player limits it to its duration of 600.
    session.press('seekto', { seekTime: 700 });
    expect(player.seeks).toEqual([600]);
  });

  it('a new player takes over: the old one neither drives the state nor receives commands', async () => {
    const { handler, player: first } = await attached();
    const second = new FakeMediaPlayer('u2', 'vp9');
    handler.attachPlayer(second);
    // Attaching the second player ended the subscriptions to the first, so this event reaches no
    // one and the state stays `none`.
    await first.play();
    expect(session.playbackState).toBe('none');
    // Registers the controls, which now act on the second player.
    second.moveTo(3);
    session.press('seekto', { seekTime: 10 });
    expect(second.seeks).toEqual([10]);
    expect(first.seeks).toEqual([]);
  });

  it('dispose goes idle: no controls, no position, events ignored; the metadata stays', async () => {
    const { handler, player } = await attached();
    handler.updateMetadata(model(''));
    await player.play();
    handler.dispose();
    expect(session.playbackState).toBe('none');
    expect(session.handlers.size).toBe(0);
    expect(session.positionState).toBeUndefined();
    // An event still heard here would publish `paused` or `playing` again and bring the controls
    // back.
    player.moveTo(5);
    expect(session.playbackState).toBe('none');
    expect(session.metadata?.title).toBe('A title');
  });
});
