/*
 * Shows the video player settings in two sections: a list of gesture switches built from data, and
 * a segmented choice of the playback backend. Both kinds of row write through
 * `changePlayerSetting`, which takes the key along with the value. The gesture rows read their own
 * values by key, whereas the backend is read by the screen and handed down.
 */
import '@/common/ui/bars/screen.css';
import type { JSX } from 'preact';
import { TopAppBar } from '@/common/ui/bars/TopAppBar';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { changePlayerSetting, type PlayerSettingKey } from '@/features/settings/domain/playerSettings';
import { useSetting } from '@/features/settings/domain/useSetting';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { SegmentedSettingTile } from '../tiles/SegmentedSettingTile';
import { SettingSwitchTile } from '../tiles/SettingSwitchTile';
import '../tiles/settingsTiles.css';

/**
 * The backend is left out because it is a number with three options, not an on/off value. The keys
 * that remain are passed as `setting`, which accepts boolean settings only, so a new non-boolean
 * player key fails type checking until it is excluded here too.
 */
type Gesture = Exclude<PlayerSettingKey, 'playerBackend'>;

export default function PlayerSettingsScreen(): JSX.Element {
  const l10n = useAppLocalizations();
  // One of 0, 1 or 2, matching the option values of the segmented tile; a stored 2, for example,
  // selects "MPV".
  const backend = useSetting('playerBackend');
  // The order here is the order on screen. The list is built on every drawing because its texts
  // come from the current localization. Each `key` identifies the row, picks the setting it shows
  // and names the setting it writes, so those cannot drift apart. The hook that reads the value
  // runs inside the row, which keeps the screen's own hook calls fixed however many gestures are
  // listed.
  const gestures: { key: Gesture; icon: string; title: string; description: string }[] = [
    { key: 'vpGestureSwipe', icon: AppIcons.swipeVertical, title: l10n.settingsVPGesturesSwipeCtrl, description: l10n.settingsVPGesturesSwipeCtrlDesc },
    { key: 'vpGestureFullscreen', icon: AppIcons.fullscreenExit, title: l10n.settingsVPGesturesFullscreen, description: l10n.settingsVPGesturesFullscreenDesc },
    { key: 'vpGesturePinch', icon: AppIcons.pinch, title: l10n.settingsVPGesturesPinch, description: l10n.settingsVPGesturesPinchDesc },
    { key: 'vpGestureDoubleTap', icon: AppIcons.doubleTap, title: l10n.settingsVPGesturesDoubleTap, description: l10n.settingsVPGesturesDoubleTapDesc },
    { key: 'vpGestureFastForward', icon: AppIcons.fastForward, title: l10n.settingsVPGesturesFastForward, description: l10n.settingsVPGesturesFastForwardDesc },
  ];
  return (
    <div class="screen screen--narrow">
      <TopAppBar title={l10n.settingsTitle} label={`${l10n.settingsTitle}: ${l10n.settingsVideoPlayer}`} />
      <main class="screen__body settings-screen__content">
        <ListSectionContainer title={l10n.settingsVPGesturesTitle}>
          {gestures.map((gesture) => (
            <SettingSwitchTile
              key={gesture.key}
              leading={<Icon svg={gesture.icon} />}
              title={gesture.title}
              subtitle={gesture.description}
              setting={gesture.key}
              onChanged={(value) => changePlayerSetting(gesture.key, value)}
            />
          ))}
        </ListSectionContainer>
        <ListSectionContainer title={l10n.settingsVPAdvanded}>
          <SegmentedSettingTile
            leading={<Icon svg={AppIcons.videoSettings} />}
            title={l10n.settingsVPPlayerBackend}
            description={l10n.settingsVPPlayerBackendDesc}
            // "EXO" and "MPV" name the backends in every language.
            options={[
              { value: 0, label: l10n.settingsVPPlayerBackendDyn },
              { value: 1, label: 'EXO' },
              { value: 2, label: 'MPV' },
            ]}
            value={backend}
            onChanged={(value) => changePlayerSetting('playerBackend', value)}
          />
        </ListSectionContainer>
      </main>
    </div>
  );
}
