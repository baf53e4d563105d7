import type { VNode } from 'preact';
import { useEffect } from 'preact/hooks';
import { DeviceService } from '@/common/data/services/device/DeviceService';
import { appLogger } from '@/common/logging/appLogger';
import { PlayerInfoSection } from '@/features/player/ui/sections/PlayerInfoSection';
import { PlayerHeaderSection } from './PlayerHeaderSection';
import type { PlayerScreenProps } from './PlayerScreen';
import { PlayerTopBar } from './PlayerTopBar';

const logFailure = (error: unknown) => appLogger.exception(error);

/** Phones and narrow windows: the header scrolls away above the info tabs; the screen stays awake meanwhile. */
export function PlayerScreenSmall({ model, onClose }: PlayerScreenProps): VNode {
  useEffect(() => {
    DeviceService.setWakeLock(true).catch(logFailure);
    return () => {
      DeviceService.setWakeLock(false).catch(logFailure);
      // The brightness gesture's override ends with the page.
      DeviceService.resetBrightness().catch(logFailure);
    };
  }, []);
  return (
    <div class="player-screen player-screen--small">
      <PlayerTopBar />
      <PlayerHeaderSection model={model} onClose={onClose} />
      <PlayerInfoSection model={model} />
    </div>
  );
}
