/** Local key of the user record. */
export const KEY_AUTH = 'auth';
