/** The demonstration login. */
export const LOGIN_FAKE = 'NDXX1554';

/** Whether the login is the demonstration login (exactly, letter case included). */
export function ehLoginFake(login: string | null | undefined): boolean {
  return login === LOGIN_FAKE;
}
