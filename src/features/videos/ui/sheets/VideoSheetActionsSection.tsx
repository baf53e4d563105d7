import type { VNode } from 'preact';
import { ListSectionContainer } from '@/common/ui/containers/ListSectionContainer';
import { useAppLocalizations } from '@/l10n/AppLocalizations';
import { SheetActionTile } from '@/common/ui/sheets/SheetActionTile';
import { sheetActionRule, sheetRows, type RunnableSheetAction, type SheetAction, type SheetViewer } from './videoSheetRows';

export interface VideoSheetActionsSectionProps {
  viewer: SheetViewer;
  /** What each action does in this sheet. */
  run: Record<RunnableSheetAction, () => unknown> & { downloadLocal?: () => unknown };
  /** The action whose request is on its way. */
  busy?: SheetAction;
}

/** The local-actions container and, for administrators, the server-actions one, from the one action table. */
export function VideoSheetActionsSection({ viewer, run, busy }: VideoSheetActionsSectionProps): VNode {
  const l10n = useAppLocalizations();
  const rows = sheetRows(viewer);
  const tile = (action: SheetAction) => {
    const rule = sheetActionRule(action);
    return (
      <SheetActionTile
        key={action}
        icon={rule.icon}
        title={l10n[rule.title]}
        subtitle={rule.subtitle && l10n[rule.subtitle]}
        onClick={run[action]}
        busy={busy === action}
      />
    );
  };
  return (
    <>
      <ListSectionContainer title={l10n.sheetLocalActions}>{rows.local.map(tile)}</ListSectionContainer>
      {rows.server.length > 0 && <ListSectionContainer title={l10n.sheetServerActions}>{rows.server.map(tile)}</ListSectionContainer>}
    </>
  );
}
