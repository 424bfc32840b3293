/** What an id token says about its account, as Firebase's `IdTokenResult`. */
export interface IdTokenResult {
  readonly token: string;
  /** Every claim of the token, the custom ones (such as `insts`) included. */
  readonly claims: { readonly [claim: string]: unknown };
  /** When the token expires, as text (UTC). */
  readonly expirationTime: string;
  readonly issuedAtTime: string;
}

/** The signed-in cloud account. */
export interface CloudUser {
  readonly uid: string;
  readonly email: string | null;
  /** The id token; a new one from the server when `forceRefresh` is true or the current one is about to expire. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  /** The id token with its claims; `forceRefresh` asks the server for claims added since the last sign-in. */
  getIdTokenResult(forceRefresh?: boolean): Promise<IdTokenResult>;
}

export interface UserCredential {
  readonly user: CloudUser;
}

/**
 * Cloud accounts by e-mail and password. Failures reject with Firebase's error codes unchanged
 * ("auth/email-already-in-use", "auth/invalid-credential", "auth/network-request-failed", ...).
 */
export interface Authentication {
  /** The signed-in account, or null; null until the stored session has been restored (see `authStateReady`). */
  readonly currentUser: CloudUser | null;
  /** Resolves once the session kept on the device has been restored (also offline). */
  authStateReady(): Promise<void>;
  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  /** Signs the account in, replacing whoever was signed in. */
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  /** Signs out and forgets the kept session. */
  signOut(): Promise<void>;
}
