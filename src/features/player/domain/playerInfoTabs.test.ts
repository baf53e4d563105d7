/*
 * Checks which tabs remain for each combination of the two switches, and their order. Settings are
 * passed in directly, so the stored ones are not consulted; an empty object stands for switches
 * never set and hides nothing.
 */
import { describe, expect, it } from 'vitest';
import { playerInfoTabs } from './playerInfoTabs';

describe('playerInfoTabs', () => {
  it.each([
    { name: 'never stored: all three', settings: {}, want: ['description', 'comments', 'recommendations'] },
    { name: 'comments disabled', settings: { disableComments: true }, want: ['description', 'recommendations'] },
    { name: 'recommendations disabled', settings: { disableRecommendations: true }, want: ['description', 'comments'] },
    { name: 'both disabled: the description alone', settings: { disableComments: true, disableRecommendations: true }, want: ['description'] },
  ])('$name', ({ settings, want }) => {
    expect(playerInfoTabs(settings)).toEqual(want);
  });
});
