import type { AccessTokens } from './auth/access-token.js';
import type { LoginThrottle } from './auth/throttle.js';
import type { SealedBox } from './crypto/sealed-box.js';
import { publicOriginOf, type InstitutionSettings, type PortalSettings } from './settings.js';

/** The origin the app reaches the portal at; set after listening when the port was chosen by the system. */
export class PublicOrigin {
  private value: string;

  constructor(settings: PortalSettings) {
    this.value = publicOriginOf(settings);
  }

  /** The origin, without a trailing "/". */
  get(): string {
    return this.value;
  }

  set(origin: string): void {
    this.value = origin.replace(/\/+$/, '');
  }
}

/** What every route of the portal shares. */
export interface PortalServices {
  settings: PortalSettings;
  box: SealedBox;
  tokens: AccessTokens;
  throttle: LoginThrottle;
  origin: PublicOrigin;
  /** Milliseconds since the epoch; replaceable in tests. */
  now: () => number;
}

/** What the routes of one institution share. */
export interface InstitutionContext extends PortalServices {
  inst: InstitutionSettings;
  /** The institution's `url.dominio`: the public origin, its base path and "/". */
  dominio(): string;
  /** The address (without scheme) at which an attachment of this institution is served. */
  linkDeArquivo(chave: string, nome: string): string;
}

/** Builds an institution's context over the shared services. */
export function institutionContext(services: PortalServices, inst: InstitutionSettings): InstitutionContext {
  const dominio = () => `${services.origin.get()}/${inst.id}/`;
  return {
    ...services,
    inst,
    dominio,
    linkDeArquivo: (chave, nome) =>
      `${dominio().replace(/^https?:\/\//, '')}anexos/${chave}/${encodeURIComponent(nome)}`,
  };
}

/** "YYYY-MM-DD HH:mm:ss" of a moment in the server's local time (the orvel answer's `timestamp`). */
export function localTimestamp(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}
