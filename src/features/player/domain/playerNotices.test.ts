/*
 * Checks the fallback to the app log when no display is installed. The display is module state, so
 * the test clears it before raising the notice.
 */
import { afterEach, expect, it } from 'vitest';
import { appLogger } from '@/common/logging/appLogger';
import { PlayerNotices } from './playerNotices';

afterEach(() => appLogger.resetForTests());

it('a notice raised before the shell installs its display is logged, not thrown', () => {
  PlayerNotices.resetForTests();
  expect(() => PlayerNotices.show({ kind: 'playbackFailed', text: 'No decoder' })).not.toThrow();
  expect(appLogger.entries().map((e) => [e.level, e.message])).toEqual([['info', 'Player notice not shown: No decoder']]);
});
