/** Corner radii of row `index` of `count` rows: 12 at the group's outer edges, 4 between rows. */
export function cardCorners(index: number, count: number): { top: number; bottom: number } {
  return { top: index === 0 ? 12 : 4, bottom: index === count - 1 ? 12 : 4 };
}

export function cardRadiusStyle(index: number, count: number): string {
  const { top, bottom } = cardCorners(index, count);
  return `${top}px ${top}px ${bottom}px ${bottom}px`;
}
