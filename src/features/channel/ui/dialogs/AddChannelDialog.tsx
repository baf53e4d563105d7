import type { VNode } from 'preact';
import { openOverlay } from '@/common/ui/dialogs/OverlayHost';
import { TextInputDialog } from '@/common/ui/dialogs/TextInputDialog';
import { channelListNotifier, CHANNEL_LIST_KEY } from '@/features/channel/domain/ChannelListNotifier';
import { useAppLocalizations } from '@/l10n/AppLocalizations';

/**
 * "Add Channel": the text (an address or an id) goes to the server unchanged. The dialog waits for the answer:
 * it closes once the server took the channel and stays open with the failure under the field otherwise, so
 * the typed address is not lost.
 */
export function AddChannelDialog({ onClosed, initialText }: { onClosed: () => void; initialText?: string }): VNode {
  const l10n = useAppLocalizations();
  return (
    <TextInputDialog
      title={l10n.channelAdd}
      label={l10n.channelUrl}
      send={async (text) => {
        await channelListNotifier(CHANNEL_LIST_KEY).addChannel(text);
        return true;
      }}
      onClosed={onClosed}
      initialText={initialText}
    />
  );
}

export function showAddChannelDialog(initialText?: string): Promise<void> {
  return openOverlay((close) => <AddChannelDialog onClosed={close} initialText={initialText} />);
}
