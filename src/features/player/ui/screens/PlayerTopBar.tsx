import '@/common/ui/material/iconButton';
import type { VNode } from 'preact';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { useBottomSheet } from '@/common/ui/sheets/BottomSheet';
import { useAppLocalizations } from '@/l10n/AppLocalizations';

/** Both layouts' bar: the arrow that lowers the sheet (the video plays on) and the page's title. */
export function PlayerTopBar(): VNode {
  const l10n = useAppLocalizations();
  const sheet = useBottomSheet();
  return (
    <div class="player-top-bar">
      <md-icon-button aria-label={l10n.playerMinimize} title={l10n.playerMinimize} onClick={() => void sheet.close()}>
        <Icon svg={AppIcons.keyboardArrowDown} />
      </md-icon-button>
      <h1 class="player-top-bar__title">{l10n.playerTitle}</h1>
    </div>
  );
}
