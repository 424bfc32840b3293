// The one table of the codes appended to the sign-in failure texts ("... Cod: <code>"); support reads them back
// from a user's screenshot, so each number names one failure point and is never reused.

/** The back-end answered something the app cannot read (orvel login without `usuario`). */
export const CODE_OR_LOGIC = 1001;
/** The cloud account could be neither created nor signed in. */
export const FIREBASE_AUTH = 2001;
/** The user's cloud record could not be written, or a later step of the sign-in failed. */
export const FIREBASE_USUARIO = 2002;
