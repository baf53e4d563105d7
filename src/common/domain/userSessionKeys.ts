// The session holder's key and the part of its value shared code reads live here, so shared code (the session
// controller, the paging) never reaches into a feature; the onboarding feature owns the holder itself.

/** What shared code needs of the session value: whether a user is signed in and the server answered. */
export interface UserSessionValue {
  readonly signedIn: boolean;
  /** Staff or superuser; false whenever nobody is signed in. */
  readonly isAdmin: boolean;
}

export const SIGNED_OUT_SESSION: UserSessionValue = Object.freeze({ signedIn: false, isAdmin: false });

export const userSessionKeys = {
  all: ['userSession'] as const,
};
