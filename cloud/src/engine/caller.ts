import { Caller } from '../protocol';

/**
 * The engine's own callers: the server-side duties act as the admin SDK does, past the access rules. It is compared
 * by identity, so nothing that arrives over the wire can pose as it.
 */
export const ADMIN: { readonly admin: true } = Object.freeze({ admin: true as const });
export type AdminCaller = typeof ADMIN;

/** Who an engine operation runs for: an account, nobody (null), or the server itself. */
export type EngineCaller = Caller | AdminCaller;

export function isAdmin(caller: EngineCaller): caller is AdminCaller {
  return caller === ADMIN;
}
