// The session holder's key and value live here, beside the paging logic that watches them, so shared code
// never reaches into a feature; the onboarding feature owns the holder itself.

/**
 * The session value: signed in (and the server answered) or not. `generation` grows on a forced refresh, so
 * that every watcher renders again although the value stays true.
 */
export interface UserSessionValue {
  signedIn: boolean;
  generation: number;
}

export const userSessionKeys = {
  all: ['userSession'] as const,
};
