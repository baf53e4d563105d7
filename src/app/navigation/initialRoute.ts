/**
 * Where the app opens. The bare origin starts at the gate once setup is done, else at onboarding; any other
 * address is kept (a reload or a shared link), except that a user who has not set up is sent to onboarding.
 */
export function initialRoute(location: string, setUp: boolean): string {
  if (location === '/' || location === '') return setUp ? '/startup' : '/onboarding';
  if (!setUp && !location.startsWith('/onboarding')) return '/onboarding';
  return location;
}
