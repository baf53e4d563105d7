/*
 * Builds the options sheet for one player. Each control shows the value of one of the player's
 * notifiers, and its change handler only calls the player or the subtitle chooser, so the new
 * value comes back through the notifier and no second copy is kept here. The last row closes this
 * sheet and then opens the statistics sheet.
 */
import './playerSheets.css';
import '@/common/ui/material/switch';
import type { ComponentChildren, VNode } from 'preact';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { useBottomSheet } from '@/common/ui/sheets/BottomSheet';
import { SheetActionTile } from '@/common/ui/sheets/SheetActionTile';
import { showBottomSheetTemplate } from '@/common/ui/sheets/showBottomSheetTemplate';
import { SwitchIcons } from '@/common/ui/material/SwitchIcons';
import { borderModes, PlaybackSpeed, type BorderMode, type MediaPlayer } from '@/features/player/domain/MediaPlayer';
import { chooseSubtitle } from '@/features/player/domain/subtitleChoice';
import { useNotifier } from '@/features/player/ui/playerHooks';
import { currentAppLocalizations, useAppLocalizations, type AppLocalizations } from '@/l10n/AppLocalizations';
import { showVideoStatsBottomSheet } from './VideoStatsBottomSheet';

/**
 * Functions rather than finished strings, so the label is looked up with the localizations of the
 * current render. The Record type demands an entry for each border mode.
 */
const BORDER_MODE_LABEL: Readonly<Record<BorderMode, (l10n: AppLocalizations) => string>> = {
  contain: (l10n) => l10n.playerBorderModeContain,
  cover: (l10n) => l10n.playerBorderModeCover,
  stretch: (l10n) => l10n.playerBorderModeStretch,
};

function OptionRow({ icon, title, children }: { icon: string; title: string; children: ComponentChildren }): VNode {
  return (
    <div class="list-tile player-option">
      <span class="list-tile__leading">
        <Icon svg={icon} />
      </span>
      <span class="list-tile__text">
        <span class="list-tile__title">{title}</span>
      </span>
      {children}
    </div>
  );
}

/**
 * Must be called while the event is being dispatched: the browser clears currentTarget afterwards,
 * so a call after an await would find null.
 */
const selected = (event: Event) => (event.currentTarget as HTMLSelectElement).value;

/**
 * Cannot clash with a track's option value, since those are list indexes written as strings: '0',
 * '1' and so on.
 */
const SUBTITLES_OFF = 'off';

// Offered only when the video has subtitles; the choice follows the player, whoever made it.
function SubtitlesRow({ player }: { player: MediaPlayer }): VNode | null {
  const l10n = useAppLocalizations();
  // Runs before the early return below, because hooks have to be called in the same order on every
  // render, also when the list of subtitles goes from empty to filled.
  const shown = useNotifier(player.subtitleNotifier);
  // Option values are positions in this list, and the shown track is found in it by identity. A
  // track that is an equal copy would give -1, which matches no option.
  const { subtitles } = player;
  if (subtitles.length === 0) return null;
  return (
    <OptionRow icon={AppIcons.subtitles} title={l10n.playerSubtitles}>
      <select
        class="player-option__select"
        aria-label={l10n.playerSubtitles}
        value={shown === undefined ? SUBTITLES_OFF : String(subtitles.indexOf(shown))}
        onChange={(event) => {
          // Read at once and kept in a constant, then turned back into a track: '1' becomes
          // subtitles[1], 'off' becomes undefined.
          const value = selected(event);
          // Goes through chooseSubtitle rather than straight to the player, so that the language
          // is remembered in the settings as well as the track shown.
          void chooseSubtitle(player, value === SUBTITLES_OFF ? undefined : subtitles[Number(value)]);
        }}
      >
        <option value={SUBTITLES_OFF}>{l10n.playerSubtitlesOff}</option>
        {subtitles.map((subtitle, index) => (
          <option value={String(index)}>{subtitle.isAutomatic ? l10n.playerSubtitleAutomatic(subtitle.name) : subtitle.name}</option>
        ))}
      </select>
    </OptionRow>
  );
}

/** Repeat, picture fit and speed of this player (never stored), its subtitles, and the way to its statistics. */
export function VideoPlayerOptionsSection({ player }: { player: MediaPlayer }): VNode {
  const l10n = useAppLocalizations();
  const sheet = useBottomSheet();
  // These three subscriptions keep the controls right when something other than this sheet changes
  // the player. The selects send back plain strings, which the handlers look up in the known modes
  // and speeds; an unknown one falls back to 'contain' or x1_0.
  const repeat = useNotifier(player.repeatNotifier);
  const borderMode = useNotifier(player.borderModeNotifier);
  const speed = useNotifier(player.speedNotifier);
  return (
    <ListSectionContainer>
      <OptionRow icon={AppIcons.repeat} title={l10n.playerRepeat}>
        <md-switch
          icons
          aria-label={l10n.playerRepeat}
          selected={repeat}
          onChange={(event: Event) => void player.setRepeat((event.currentTarget as HTMLElement & { selected: boolean }).selected)}
        >
          <SwitchIcons />
        </md-switch>
      </OptionRow>
      <OptionRow icon={AppIcons.fitScreen} title={l10n.playerBorderMode}>
        <select
          class="player-option__select"
          aria-label={l10n.playerBorderMode}
          value={borderMode}
          onChange={(event) => void player.setBorderMode(borderModes.find((mode) => mode === selected(event)) ?? 'contain')}
        >
          {borderModes.map((mode) => (
            <option value={mode}>{BORDER_MODE_LABEL[mode](l10n)}</option>
          ))}
        </select>
      </OptionRow>
      <OptionRow icon={AppIcons.speed} title={l10n.playerPlaybackSpeed}>
        <select
          class="player-option__select"
          aria-label={l10n.playerPlaybackSpeed}
          value={speed.name}
          onChange={(event) => void player.setPlaybackSpeed(PlaybackSpeed.values.find((item) => item.name === selected(event)) ?? PlaybackSpeed.x1_0)}
        >
          {PlaybackSpeed.values.map((item) => (
            <option value={item.name}>{item.label}</option>
          ))}
        </select>
      </OptionRow>
      <SubtitlesRow player={player} />
      <SheetActionTile
        icon={AppIcons.analytics}
        title={l10n.statsTitle}
        onClick={async () => {
          // Awaited so that the statistics are not requested until the close has settled.
          await sheet.close();
          // Opens in the next animation frame, outside this handler. The promise is dropped
          // because it settles only when the statistics sheet closes, and nothing here waits for
          // that.
          requestAnimationFrame(() => void showVideoStatsBottomSheet());
        }}
      />
    </ListSectionContainer>
  );
}

/** The options sheet of the player's settings button; settles when it has closed. */
export function showVideoPlayerBottomSheet(player: MediaPlayer): Promise<void> {
  // Named after the button that opens it.
  return showBottomSheetTemplate({ children: <VideoPlayerOptionsSection player={player} />, label: currentAppLocalizations().settingsTitle });
}
