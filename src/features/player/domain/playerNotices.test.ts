/*
 * Calls `show` with no display installed, the case where a notice goes to the app log instead of a
 * screen.
 */
import { afterEach, expect, it } from 'vitest';
import { appLogger } from '@/common/logging/appLogger';
import { PlayerNotices } from './playerNotices';

afterEach(() => appLogger.resetForTests());

it('a notice nothing shows is logged, not thrown', () => {
  expect(() => PlayerNotices.show({ kind: 'playbackFailed', text: 'No decoder' })).not.toThrow();
  expect(appLogger.entries().map((e) => [e.level, e.message])).toEqual([['info', 'Player notice: No decoder']]);
});
