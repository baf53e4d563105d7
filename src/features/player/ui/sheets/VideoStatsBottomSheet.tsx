/*
 * Shows the statistics sheet as titled groups of "label: value" lines. The current video and the
 * active player are taken from VideoPlayerService through notifiers, so an open sheet follows a
 * change of either. The player, video and audio groups appear only when their source exists, while
 * the shortcuts are always listed.
 */
import './playerSheets.css';
import type { VNode } from 'preact';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { showBottomSheetTemplate } from '@/common/ui/sheets/showBottomSheetTemplate';
import { ListTile } from '@/common/ui/tiles/ListTile';
import { VideoPlayerService } from '@/features/player/domain/VideoPlayerService';
import { SHORTCUT_LIST } from '@/features/player/ui/surface/playerShortcuts';
import { useNotifier } from '@/features/player/ui/playerHooks';
import { currentAppLocalizations, useAppLocalizations } from '@/l10n/AppLocalizations';

/**
 * A plain function that returns a tile, not a component. Values are printed unformatted: a bitrate
 * of 2500000 reads "Bitrate: 2500000".
 */
const line = (label: string, value: string | number) => <ListTile title={`${label}: ${value}`} />;

/** What the server reports of the current video's streams, the backend playing it, and the player's keys. */
export function VideoStatsSections(): VNode {
  const l10n = useAppLocalizations();
  const model = useNotifier(VideoPlayerService.currentVideo);
  const player = useNotifier(VideoPlayerService.activePlayer);
  // Undefined both without a current video and for a video that lacks this stream, and either way
  // the group is left out. A stream without a width or height still gets a size line, with 0 for
  // the missing number.
  const video = model?.streams.video;
  const audio = model?.streams.audio;
  return (
    <>
      {player !== undefined && <ListSectionContainer title={l10n.playerTitle}>{line(l10n.statsBackend, player.backend())}</ListSectionContainer>}
      {video !== undefined && (
        <ListSectionContainer title={l10n.statsVideo}>
          {line(l10n.statsCodec, video.codec)}
          {line(l10n.statsBitrate, video.bitrate)}
          {line(l10n.statsSize, `${video.width ?? 0} x ${video.height ?? 0}`)}
        </ListSectionContainer>
      )}
      {audio !== undefined && (
        <ListSectionContainer title={l10n.statsAudio}>
          {line(l10n.statsCodec, audio.codec)}
          {line(l10n.statsBitrate, audio.bitrate)}
        </ListSectionContainer>
      )}
      <ListSectionContainer title={l10n.statsShortcuts}>{SHORTCUT_LIST.map((shortcut) => line(shortcut.label(l10n), shortcut.keys(l10n)))}</ListSectionContainer>
    </>
  );
}

/** The statistics sheet for the current video; settles when it has closed. */
export function showVideoStatsBottomSheet(): Promise<void> {
  // Called outside rendering, where hooks cannot run, so the title comes from
  // currentAppLocalizations; the sections inside use the hook.
  return showBottomSheetTemplate({ title: currentAppLocalizations().statsTitle, children: <VideoStatsSections /> });
}
