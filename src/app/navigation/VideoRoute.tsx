import { useLayoutEffect } from 'preact/hooks';
import type { JSX } from 'preact';
import { SettingsService } from '@/common/data/services/settings/SettingsService';
import { useDownloadEntry } from '@/common/domain/downloads/downloadQueries';
import { useUserSessionState } from '@/features/onboarding/domain/userSessionQueries';
import { PlayerLauncher } from '@/features/player/ui/PlayerLauncher';
import { lazyScreen } from './lazyScreen';
import { closeVideoPage } from './videoPageHistory';

const PlayerPage = lazyScreen<{ youtubeId: string; onClose: () => Promise<void> }>(() => import('@/features/player/ui/screens/PlayerPage'));

/**
 * A video's address: its player sheet over the page below, once the gate has the session. The detail is asked
 * for as the address changes, beside the sheet's own code, not after it. Started without the server (the gate
 * shows the connection error), a video saved on the device opens all the same.
 */
export function VideoRoute({ youtubeId }: { youtubeId: string }): JSX.Element | null {
  const session = useUserSessionState();
  const signedIn = session.data?.signedIn === true;
  const serverUnreachable = SettingsService.doneSetup && !session.isPending && !signedIn;
  const saved = useDownloadEntry(youtubeId)?.state === 'saved';
  const opens = signedIn || (serverUnreachable && saved);
  useLayoutEffect(() => {
    if (opens) PlayerLauncher.showVideo(youtubeId);
  }, [youtubeId, opens]);
  if (!opens) return null;
  // Without the server, home is the connection error: a lowered video goes on in the saved videos' mini player.
  return <PlayerPage youtubeId={youtubeId} onClose={() => closeVideoPage(signedIn ? '/home' : '/downloads')} />;
}
