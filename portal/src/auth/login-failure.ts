import type { Database } from 'better-sqlite3';

import type { InstitutionContext } from '../context.js';
import { loginConhecido } from '../store/usuarios.js';
import { LoginThrottle } from './throttle.js';

/**
 * Counts one refused sign-in (or refused token) of `login` from `address` in the institution's throttle, telling it
 * whether the login is a real one so a flood of made-up logins cannot push it out.
 */
export function contarFalha(db: Database, ctx: InstitutionContext, login: string, address: string): void {
  ctx.throttle.fail(LoginThrottle.key(ctx.inst.id, login, address), loginConhecido(db, ctx.inst.id, login));
}
