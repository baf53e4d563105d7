/*
 * Builds the action sheet of one channel, titled with the channel's name. The opener passes its
 * options on to the rows component, which takes the session and the surrounding sheet from hooks.
 * Sharing is offered to everyone, deleting to admins alone and only behind a confirmation. The
 * removal itself is the caller's callback; the sheet just runs it and closes.
 */
import type { VNode } from 'preact';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { showConfirmationDialog } from '@/common/ui/dialogs/ConfirmationDialog';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { useBottomSheet } from '@/common/ui/sheets/BottomSheet';
import { showBottomSheetTemplate } from '@/common/ui/sheets/showBottomSheetTemplate';
import { useUserSession } from '@/features/onboarding/domain/userSessionQueries';
import { SheetActionTile } from '@/common/ui/sheets/SheetActionTile';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { shareChannel } from './shareChannel';
import type { ChannelListBottomSheetOptions } from './showChannelListBottomSheet';

export function openChannelListBottomSheet(options: ChannelListBottomSheetOptions): Promise<void> {
  return showBottomSheetTemplate({ title: options.channel.channelName, children: <ChannelSheetRows {...options} /> });
}

// Share keeps the sheet open; a confirmed delete acts, then closes it.
function ChannelSheetRows({ channel, onDelete }: ChannelListBottomSheetOptions): VNode {
  const l10n = useAppLocalizations();
  const { isAdmin } = useUserSession();
  const sheet = useBottomSheet();
  const rows = [<SheetActionTile key="share" icon={AppIcons.share} title={l10n.sheetShare} onClick={() => shareChannel(channel.channelId, channel.channelName)} />];
  // Without admin rights the list keeps its single share row, so the delete callback can't be
  // reached from here.
  if (isAdmin) {
    rows.push(
      <SheetActionTile
        key="delete"
        icon={AppIcons.deleteForever}
        title={l10n.channelDelete}
        onClick={() =>
          showConfirmationDialog(() => {
            // The callback's return value is ignored: the sheet starts closing at once, even if
            // the callback returned a promise that is still pending.
            onDelete();
            void sheet.close();
          })
        }
      />,
    );
  }
  return <ListSectionContainer>{rows}</ListSectionContainer>;
}
