// The session holder's key and the part of its value shared code reads live here, beside the paging logic that
// watches them, so shared code never reaches into a feature; the onboarding feature owns the holder itself.

/** What shared code needs of the session value: whether a user is signed in and the server answered. */
export interface UserSessionValue {
  readonly signedIn: boolean;
}

export const userSessionKeys = {
  all: ['userSession'] as const,
};
