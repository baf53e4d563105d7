/*
 * Pins the width at which the player changes layout and the tabs that the two switches leave.
 */
import { describe, expect, it } from 'vitest';
import { playerInfoTabs, playerLayoutFor } from './playerLayout';

describe('playerLayoutFor', () => {
  // 1200 and 1201 sit on either side of the strict comparison, so changing it to >= fails here.
  it.each([
    [360, 'small'],
    [1200, 'small'],
    [1201, 'large'],
    [1920, 'large'],
  ])('%i px wide is the %s layout', (width, layout) => {
    expect(playerLayoutFor(width)).toBe(layout);
  });
});

describe('playerInfoTabs', () => {
  // All four switch combinations; toEqual also checks the tabs' order.
  it.each([
    [false, false, ['description', 'comments', 'recommendations']],
    [true, false, ['description', 'recommendations']],
    [false, true, ['description', 'comments']],
    [true, true, ['description']],
  ])('comments off %s, recommendations off %s: %j', (disableComments, disableRecommendations, tabs) => {
    expect(playerInfoTabs({ disableComments, disableRecommendations })).toEqual(tabs);
  });
});
