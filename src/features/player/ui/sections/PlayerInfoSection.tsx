/*
 * Renders the description on its own for the wide page, and the icon tabs with one panel below
 * them for the small page. The tab list comes from the settings, the selected index is local
 * state, and the two together decide which page is mounted. Changing tabs therefore unmounts the
 * previous page instead of hiding it.
 */
import '@/common/ui/material/tabs';
import type { VNode } from 'preact';
import { useId, useState } from 'preact/hooks';
import { AppIcons } from '@/common/ui/icons/AppIcons';
import { Icon } from '@/common/ui/icons/Icon';
import { SelectableLinkText } from '@/common/ui/sections/SelectableLinkText';
import type { VideoPlayerModel } from '@/features/player/data/models/VideoPlayerModel';
import { playerInfoTabs, type PlayerInfoTab } from '@/features/player/ui/screens/playerLayout';
import { CommentListWidget } from '@/features/videos/ui/sections/CommentListWidget';
import { VideoListSimilarSection } from '@/features/videos/ui/sections/VideoListSimilarSection';
import { useAppLocalizations } from '@/l10n/AppLocalizations';

/**
 * Keyed by the tab type, so a new tab name does not compile until it has an icon here.
 */
const TAB_ICONS: Record<PlayerInfoTab, string> = {
  description: AppIcons.description,
  comments: AppIcons.comment,
  recommendations: AppIcons.videoLibrary,
};

/** The video's description, as the player pages show it. */
export function PlayerDescription({ model }: { model: VideoPlayerModel }): VNode {
  return (
    <p class="player-info__description">
      <SelectableLinkText text={model.description} />
    </p>
  );
}

/** The small layout's tabs under the header: description, and unless switched off, comments and related videos. */
export function PlayerInfoSection({ model }: { model: VideoPlayerModel }): VNode {
  const l10n = useAppLocalizations();
  const tabs = playerInfoTabs();
  // An index into the filtered list, not a tab's identity: 1 is comments with everything on, but
  // recommendations once comments are off.
  const [selected, setSelected] = useState(0);
  // The list can be shorter than the stored index expects. With index 2 and comments switched off
  // two tabs remain, so min(2, 1) picks recommendations. Description is always in the list, so the
  // upper bound never drops below 0.
  const tab = tabs[Math.min(selected, tabs.length - 1)];
  const labels: Record<PlayerInfoTab, string> = {
    description: l10n.playerTabDescription,
    comments: l10n.playerTabComments,
    recommendations: l10n.playerTabRelated,
  };
  // Prefix for the ids that tie tabs and panel together. Every tab controls the same panel, and
  // the panel is labelled by the tab in use, so the ids must stay unique in the page.
  const tabsId = useId();
  // The roles the tabs give themselves in their element internals, also as attributes: tools that read only the
  // markup see tabs too.
  return (
    <div class="player-info">
      <md-tabs
        class="player-info__tabs"
        role="tablist"
        active-tab-index={selected}
        onChange={(event: Event) => setSelected((event.target as HTMLElement & { activeTabIndex: number }).activeTabIndex)}
      >
        {tabs.map((name, index) => (
          <md-primary-tab
            key={name}
            id={`${tabsId}-${index}`}
            role="tab"
            aria-selected={tab === name ? 'true' : 'false'}
            aria-controls={`${tabsId}-panel`}
            aria-label={labels[name]}
            title={labels[name]}
          >
            <Icon svg={TAB_ICONS[name]} slot="icon" />
          </md-primary-tab>
        ))}
      </md-tabs>
      <div class="player-info__page" id={`${tabsId}-panel`} role="tabpanel" aria-labelledby={`${tabsId}-${tabs.indexOf(tab)}`}>
        {tab === 'description' && <PlayerDescription model={model} />}
        {tab === 'comments' && <CommentListWidget youtubeId={model.youtubeId} />}
        {tab === 'recommendations' && <VideoListSimilarSection youtubeId={model.youtubeId} />}
      </div>
    </div>
  );
}
