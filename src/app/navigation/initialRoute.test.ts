/*
 * Runs initialRoute over a table of start addresses with setup done or not, comparing the returned
 * path exactly.
 */
import { describe, expect, it } from 'vitest';
import { initialRoute } from './initialRoute';

describe('initialRoute', () => {
  // An unknown address passes through unchanged once setup is done; before that, only addresses
  // under /onboarding are kept.
  it.each([
    { location: '/', doneSetup: true, want: '/startup' },
    { location: '/', doneSetup: false, want: '/onboarding' },
    { location: '/channel/UC1', doneSetup: true, want: '/channel/UC1' },
    { location: '/channel/UC1', doneSetup: false, want: '/onboarding' },
    { location: '/onboarding/login', doneSetup: false, want: '/onboarding/login' },
    { location: '/no/such/route', doneSetup: true, want: '/no/such/route' },
  ])('$location with doneSetup $doneSetup opens $want', ({ location, doneSetup, want }) => {
    expect(initialRoute(location, doneSetup)).toBe(want);
  });
});
