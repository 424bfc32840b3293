import type { Database } from 'better-sqlite3';

import type { PortalServices } from '../context.js';
import { sameText } from '../crypto/digest.js';
import type { TipoInstituicao } from '../settings.js';
import {
  aceitarCredencial,
  credenciaisAceitas,
  usuariosPorEmail,
  usuariosPorLogin,
  type TipoUsuario,
  type UsuarioRow,
} from '../store/usuarios.js';
import { isSocialAuthFor, providerOf, type Provedor } from './credentials.js';

/** Context text a user's password digest is sealed under. */
export const contextoSenha = (usuarioId: number) => `senha:${usuarioId}`;
/** Context text an accepted pseudo-password is sealed under. */
export const contextoCredencial = (usuarioId: number, provedor: string) => `credencial:${usuarioId}:${provedor}`;

// Compared when no user matches, so an unknown login costs about as much as a wrong password.
const NADA = '0'.repeat(32);

export interface PedidoDeLogin {
  instituicao: string;
  tipoEnsino: TipoInstituicao;
  tipo: TipoUsuario;
  login: string;
  auth: string;
  /** The provider the client names (kessa); read from the form of `auth` when absent (orvel). */
  provedor?: Provedor;
}

/** The password digest of a user, deciphered; null when it has none or it does not open. */
export function senhaDoUsuario(services: PortalServices, usuario: UsuarioRow): string | null {
  return usuario.senha ? services.box.open(usuario.senha, contextoSenha(usuario.id)) : null;
}

/**
 * The user whose credentials `auth` is: the stored password digest of the user with that login, or the social
 * pseudo-password of the user with that e-mail. A social success is remembered (sealed) for the day tokens of the
 * service scripts. Null when neither matches.
 */
export function verificarLogin(db: Database, services: PortalServices, pedido: PedidoDeLogin): UsuarioRow | null {
  const provedor = pedido.provedor ?? providerOf(pedido.auth, services.settings.social);
  const { instituicao, tipoEnsino, tipo, login, auth } = pedido;
  if (provedor === 'portal') {
    let achado: UsuarioRow | null = null;
    const candidatos = usuariosPorLogin(db, instituicao, tipoEnsino, tipo, login);
    for (const usuario of candidatos) {
      const senha = senhaDoUsuario(services, usuario);
      if (senha !== null && sameText(senha, auth.toLowerCase()) && !achado) achado = usuario;
    }
    if (candidatos.length === 0) sameText(NADA, auth);
    return achado;
  }
  const affixes = services.settings.social[provedor];
  if (!isSocialAuthFor(auth, affixes, [login.trim()])) return null;
  const usuario = usuariosPorEmail(db, instituicao, tipoEnsino, tipo, login)[0];
  if (!usuario) return null;
  const quando = new Date(services.now()).toISOString();
  aceitarCredencial(
    db,
    usuario.id,
    provedor,
    services.box.seal(auth, contextoCredencial(usuario.id, provedor)),
    quando,
  );
  return usuario;
}

/** Every `auth` value the user's day tokens may be made from: its password digest and accepted pseudo-passwords. */
export function authsDoUsuario(db: Database, services: PortalServices, usuario: UsuarioRow): string[] {
  const auths: string[] = [];
  const senha = senhaDoUsuario(services, usuario);
  if (senha) auths.push(senha);
  for (const { provedor, auth } of credenciaisAceitas(db, usuario.id)) {
    const aberta = services.box.open(auth, contextoCredencial(usuario.id, provedor));
    if (aberta) auths.push(aberta);
  }
  return auths;
}
