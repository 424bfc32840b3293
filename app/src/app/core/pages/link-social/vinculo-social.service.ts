import { inject, Injectable } from '@angular/core';

import type { ProvedorSocial } from '../../platform/login-social.service';
import { REALTIME_DATABASE } from '../../services/cloud/cloud-tokens';
import { child, equalTo, orderByChild, query, ref } from '../../services/cloud/realtime-database';
import { InstituicaoService } from '../../services/instituicao.service';
import { UsuarioService } from '../../services/usuario.service';

/** The child of the cloud user record that holds a provider's linked e-mail. */
export type CampoVinculo = 'facebook_email' | 'google_email' | 'apple_email';

/** The child of each provider; the sign-in screen looks the same children up. */
export const CAMPO_VINCULO: Readonly<Record<ProvedorSocial, CampoVinculo>> = {
  facebook: 'facebook_email',
  google: 'google_email',
  apple: 'apple_email',
};

/** What the user's cloud record says about its links. */
export interface EstadoVinculos {
  /** The record has the key `email`: only then can a link lead back to this user. */
  temEmail: boolean;
  /** Per provider, whether its key is present (whatever its value). */
  vinculados: Record<ProvedorSocial, boolean>;
}

/** A link operation that cannot run: no institution or no signed-in cloud account. */
export class ErroSemRegistro extends Error {
  constructor() {
    super('Sem instituição ou sem conta da nuvem: o registro do usuário não pode ser lido.');
    this.name = 'ErroSemRegistro';
  }
}

/** The social links kept in the signed-in user's cloud record `usuarios/<institution id>/<uid>`. */
@Injectable({ providedIn: 'root' })
export class VinculoSocialService {
  private readonly banco = inject(REALTIME_DATABASE);
  private readonly instituicao = inject(InstituicaoService);
  private readonly usuario = inject(UsuarioService);

  /**
   * Answers the links stored in the user's record, or null when there is no record. Fails with
   * {@link ErroSemRegistro} without an institution or a cloud account, or with the database's error.
   */
  async ler(): Promise<EstadoVinculos | null> {
    const registro = (await this.banco.get(this.registro())).val();
    if (!registro || typeof registro !== 'object' || Array.isArray(registro)) return null;
    const tem = (campo: string) => Object.prototype.hasOwnProperty.call(registro, campo);
    return {
      temEmail: tem('email'),
      vinculados: {
        facebook: tem(CAMPO_VINCULO.facebook),
        google: tem(CAMPO_VINCULO.google),
        apple: tem(CAMPO_VINCULO.apple),
      },
    };
  }

  /**
   * Answers whether another user's record of the institution already links `email` for the provider; the user's own
   * record does not count, so a link kept after a failed removal can be made again. Fails like {@link ler}.
   */
  async vinculadoAOutraConta(provedor: ProvedorSocial, email: string): Promise<boolean> {
    const proprio = this.registro().key;
    const consulta = query(
      ref(`usuarios/${this.idInstituicao()}`),
      orderByChild(CAMPO_VINCULO[provedor]),
      equalTo(email),
    );
    return (await this.banco.get(consulta)).forEach((registro) => registro.key !== proprio);
  }

  /** Stores `email` as the provider's link; completes once the database has stored it. Fails like {@link ler}. */
  async vincular(provedor: ProvedorSocial, email: string): Promise<void> {
    await this.banco.set(child(this.registro(), CAMPO_VINCULO[provedor]), email);
  }

  /** Removes the link kept in `campo`; completes once the database has removed it. Fails like {@link ler}. */
  async desvincular(campo: CampoVinculo): Promise<void> {
    await this.banco.remove(child(this.registro(), campo));
  }

  private idInstituicao(): string {
    const id = this.instituicao.id;
    if (!id) throw new ErroSemRegistro();
    return id;
  }

  private registro() {
    const uid = this.usuario.uid;
    if (!uid) throw new ErroSemRegistro();
    return ref(`usuarios/${this.idInstituicao()}/${uid}`);
  }
}
