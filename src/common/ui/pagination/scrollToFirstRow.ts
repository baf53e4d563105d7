/**
 * Brings the first row of the list that a set of page controls belongs to into view: the nearest row group
 * above the controls, within the closest enclosing element that holds one. Its first card (or the spacer that
 * stands in for rows not built) is where the list starts. Rows carry a top scroll margin for the sticky top
 * app bar, so "nearest" leaves a row that is already in view where it is and puts one above the viewport
 * just under the bar.
 */
export function scrollToFirstRow(controls: Element): void {
  for (let scope = controls.parentElement; scope; scope = scope.parentElement) {
    const groups = [...scope.querySelectorAll('.list-section')].filter(
      (group) => (group.compareDocumentPosition(controls) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0 && !group.contains(controls),
    );
    const group = groups.at(-1);
    if (!group) continue;
    group.querySelector(':scope > .list-section__spacer, :scope > .list-section__card')?.scrollIntoView({ block: 'nearest' });
    return;
  }
}
