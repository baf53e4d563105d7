import { useLayoutEffect } from 'preact/hooks';
import type { JSX } from 'preact';
import { useUserSessionState } from '@/features/onboarding/domain/userSessionQueries';
import { PlayerLauncher } from '@/features/player/ui/PlayerLauncher';
import { lazyScreen } from './lazyScreen';
import { closeVideoPage } from './videoPageHistory';

const PlayerPage = lazyScreen<{ youtubeId: string; onClose: () => Promise<void> }>(() => import('@/features/player/ui/screens/PlayerPage'));

/**
 * A video's address: its player sheet over the page below, once the gate has the session. The detail is asked
 * for as the address changes, beside the sheet's own code, not after it.
 */
export function VideoRoute({ youtubeId }: { youtubeId: string }): JSX.Element | null {
  const signedIn = useUserSessionState().data?.signedIn === true;
  useLayoutEffect(() => {
    if (signedIn) PlayerLauncher.showVideo(youtubeId);
  }, [youtubeId, signedIn]);
  if (!signedIn) return null;
  return <PlayerPage youtubeId={youtubeId} onClose={closeVideoPage} />;
}
