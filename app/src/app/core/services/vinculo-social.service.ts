import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import type { ProvedorSocial } from '../platform/login-social.service';
import { AUTHENTICATION, REALTIME_DATABASE } from './cloud/cloud-tokens';
import { child, ref } from './cloud/realtime-database';
import { ENDERECO_FUNCOES } from './funcoes-nuvem';
import { InstituicaoService } from './instituicao.service';
import { UsuarioService } from './usuario.service';
import { Util } from './util';

/** The child of the cloud user record that holds a provider's linked e-mail. */
export type CampoVinculo = 'facebook_email' | 'google_email' | 'apple_email';

/** The child of each provider, for the links screen and the sign-in lookup alike. */
export const CAMPO_VINCULO: Readonly<Record<ProvedorSocial, CampoVinculo>> = {
  facebook: 'facebook_email',
  google: 'google_email',
  apple: 'apple_email',
};

/** The cloud function that answers the login linked to a provider e-mail, and nothing else of the record. */
const FUNCAO_CONTA_VINCULADA = 'contaVinculada';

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
  private readonly contas = inject(AUTHENTICATION);
  private readonly http = inject(HttpClient);
  private readonly enderecoFuncoes = inject(ENDERECO_FUNCOES);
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
   * For the sign-in: the login of the institution's user record that linked `email` for the provider; null when
   * none did, without an institution, or when the lookup fails (logged). Never fails.
   */
  async contaVinculada(provedor: ProvedorSocial, email: string): Promise<string | null> {
    const id = this.instituicao.id;
    if (!id) return null;
    try {
      return await this.consultarVinculo(id, provedor, email, null);
    } catch (erro) {
      console.warn('Conta vinculada não consultada', Util.descreverFalha(erro));
      return null;
    }
  }

  /**
   * Answers whether another user's record of the institution already links `email` for the provider; the user's own
   * record does not count, so a link kept after a failed removal can be made again. Fails like {@link ler}, or with
   * the lookup's HTTP error.
   */
  async vinculadoAOutraConta(provedor: ProvedorSocial, email: string): Promise<boolean> {
    const id = this.idInstituicao();
    const conta = this.contas.currentUser;
    if (!conta || !this.usuario.uid) throw new ErroSemRegistro();
    // With the caller's id token the function leaves the caller's own record out.
    const token = await conta.getIdToken();
    return (await this.consultarVinculo(id, provedor, email, token)) !== null;
  }

  /** Stores `email` as the provider's link; completes once the database has stored it. Fails like {@link ler}. */
  async vincular(provedor: ProvedorSocial, email: string): Promise<void> {
    await this.banco.set(child(this.registro(), CAMPO_VINCULO[provedor]), email);
  }

  /** Removes the link kept in `campo`; completes once the database has removed it. Fails like {@link ler}. */
  async desvincular(campo: CampoVinculo): Promise<void> {
    await this.banco.remove(child(this.registro(), campo));
  }

  /** The linked login the function answers (blank counts as none); fails with the HTTP error. */
  private async consultarVinculo(
    inst: string,
    provedor: ProvedorSocial,
    email: string,
    token: string | null,
  ): Promise<string | null> {
    const params = new HttpParams({ fromObject: { uuid: inst, provedor, email } });
    const headers = token ? new HttpHeaders({ Authorization: `Bearer ${token}` }) : undefined;
    const resposta = await firstValueFrom(
      this.http.get<unknown>(`${this.enderecoFuncoes}${FUNCAO_CONTA_VINCULADA}`, { params, headers }),
    );
    const login = resposta && typeof resposta === 'object' ? (resposta as { login?: unknown }).login : undefined;
    return typeof login === 'string' && login.trim() !== '' ? login.trim() : null;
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
