/*
 * Sends notices through PlayerNotices and checks what showPlayerNotice makes of them in the
 * snackbar: text, icon, colour, action and whether an auto-hide was started. The auto-hide is
 * checked indirectly, by its effect on a later message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { GlobalSnackbar, SNACKBAR_ERROR_COLOR } from '@/common/ui/snackbar/GlobalSnackbar';
import { PlayerNotices, type PlayerNotice } from '@/features/player/domain/playerNotices';
import { showPlayerNotice } from './showPlayerNotice';

let stopNotices: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  // Reset first, so nothing from an earlier test remains; the subscription comes last and is ended
  // again after each test.
  GlobalSnackbar.resetForTests();
  GlobalSnackbar.attachHost();
  stopNotices = PlayerNotices.subscribe(showPlayerNotice);
});

afterEach(() => {
  stopNotices();
  GlobalSnackbar.resetForTests();
  vi.useRealTimers();
});

describe('showPlayerNotice', () => {
  const undo = vi.fn();
  it.each<{ name: string; notice: PlayerNotice; want: object; cutsNextShort: boolean }>([
    {
      name: 'a skipped segment: the money-off icon in the text colour, with Undo and the auto-hide',
      notice: { kind: 'segmentSkipped', text: 'Skipped sponsor', undoLabel: 'Undo', undo },
      want: { message: 'Skipped sponsor', icon: AppIcons.moneyOff, iconColor: undefined, actionLabel: 'Undo' },
      cutsNextShort: true,
    },
    {
      name: 'a playback failure: the red error icon, no action, no auto-hide',
      notice: { kind: 'playbackFailed', text: 'No decoder' },
      want: { message: 'No decoder', icon: AppIcons.errorOutline, iconColor: SNACKBAR_ERROR_COLOR, actionLabel: undefined },
      cutsNextShort: false,
    },
  ])('$name', ({ notice, want, cutsNextShort }) => {
    PlayerNotices.show(notice);
    expect(GlobalSnackbar.current).toMatchObject(want);
    // The auto-hide timer hides whatever is current when it fires: a notice that waits for its action shows it.
    vi.advanceTimersByTime(1000);
    // Has no auto-hide of its own, so only a timer started by the notice before it can remove it.
    GlobalSnackbar.show('Next', AppIcons.close, { actionLabel: 'OK', autoDismiss: false });
    vi.advanceTimersByTime(2000);
    // Checked 3000 ms after the notice and 2000 ms after "Next". The skip notice's timer fires in
    // between and takes "Next" away; the failure started none, so "Next" stays.
    expect(GlobalSnackbar.current?.message).toBe(cutsNextShort ? undefined : 'Next');
  });

  it('the notification action runs the skip notice Undo', () => {
    // The mock is shared by the whole describe block, so earlier calls must not count.
    undo.mockClear();
    PlayerNotices.show({ kind: 'segmentSkipped', text: 'Skipped sponsor', undoLabel: 'Undo', undo });
    GlobalSnackbar.runAction(GlobalSnackbar.current!.id);
    expect(undo).toHaveBeenCalledOnce();
  });
});
