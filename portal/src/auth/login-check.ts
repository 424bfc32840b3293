import type { Database } from 'better-sqlite3';

import type { PortalServices } from '../context.js';
import type { TipoInstituicao } from '../settings.js';
import {
  aceitarCredencial,
  credenciaisAceitas,
  loginKey,
  usuariosPorEmail,
  usuariosPorLogin,
  type TipoUsuario,
  type UsuarioRow,
} from '../store/usuarios.js';
import { cachePorBanco, versaoDosDados } from '../store/versao.js';
import { isSocialAuthFor, providerOf, type Provedor } from './credentials.js';
import { sameDigest } from './same-digest.js';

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

/** A user's credentials once opened: the password digest and the accepted pseudo-passwords. */
interface Abertas {
  senha: string | null;
  sociais: string[];
}

// Opened credentials stay in memory only, and only until the next write to the database.
const abertas = cachePorBanco<Abertas>(10_000);

function credenciaisAbertas(db: Database, services: PortalServices, usuario: UsuarioRow): Abertas {
  return abertas(db).obter(String(usuario.id), versaoDosDados(db), () => ({
    senha: senhaDoUsuario(services, usuario),
    sociais: credenciaisAceitas(db, usuario.id)
      .map(({ provedor, auth }) => services.box.open(auth, contextoCredencial(usuario.id, provedor)))
      .filter((aberta): aberta is string => aberta !== null),
  }));
}

// The rows of a login, kept like the opened credentials: a sign-in then runs no query while nothing is written.
const candidatos = cachePorBanco<UsuarioRow[]>(10_000);

function candidatosDoLogin(db: Database, { instituicao, tipoEnsino, tipo, login }: PedidoDeLogin): UsuarioRow[] {
  const chave = `${instituicao}\u0000${tipoEnsino}\u0000${tipo}\u0000${loginKey(login)}`;
  return candidatos(db).obter(chave, versaoDosDados(db), () =>
    usuariosPorLogin(db, instituicao, tipoEnsino, tipo, login),
  );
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
    const candidatos = candidatosDoLogin(db, pedido);
    for (const usuario of candidatos) {
      const { senha } = credenciaisAbertas(db, services, usuario);
      if (senha !== null && sameDigest(auth, senha) && !achado) achado = usuario;
    }
    if (candidatos.length === 0) sameDigest(auth, NADA);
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
  const { senha, sociais } = credenciaisAbertas(db, services, usuario);
  return senha ? [senha, ...sociais] : [...sociais];
}
