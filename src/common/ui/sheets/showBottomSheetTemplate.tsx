import type { ComponentChildren, VNode } from 'preact';
import { openOverlay } from '@/common/ui/dialogs/OverlayHost';
import { BottomSheet } from './BottomSheet';

export interface BottomSheetTemplateProps {
  title?: string;
  children: ComponentChildren;
}

/** The sheet's standard content: padded 8, an optional 16-point title with a gap of 16, then the rows. */
export function BottomSheetTemplate({ title, children }: BottomSheetTemplateProps): VNode {
  return (
    <div class="sheet-template">
      {title !== undefined && <h2 class="sheet-template__title">{title}</h2>}
      {children}
    </div>
  );
}

/**
 * Opens a modal sheet with the given rows and settles when it has closed. Rows close it through
 * `useBottomSheet().close()`, and navigate only after awaiting that. `label` names a sheet that shows no title.
 */
export function showBottomSheetTemplate(options: { children: ComponentChildren; title?: string; label?: string }): Promise<void> {
  return openOverlay((close) => (
    <BottomSheet onClose={close} label={options.title ?? options.label}>
      <BottomSheetTemplate title={options.title}>{options.children}</BottomSheetTemplate>
    </BottomSheet>
  ));
}
