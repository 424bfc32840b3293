import { inject, Injectable } from '@angular/core';

import { environment } from '../../../environments/environment';
import { AlunoService } from './aluno.service';
import { InstituicaoService } from './instituicao.service';
import { PortalService } from './portal.service';
import { UsuarioService } from './usuario.service';
import { Util } from './util';

/** Path of the school report page below the portal base address. */
export const PAGINA_BOLETIM = 'layout/layout.modulo.esc.boletim.php';

/** The availability answer: the flag, and on kessa the ticket the report page requires. */
interface RespostaDisponivel {
  disponivel?: unknown;
  bilhete?: unknown;
}

/** The school report of the portal: whether the selected student has one, and the address of its page. */
@Injectable({ providedIn: 'root' })
export class BoletimService extends PortalService {
  /**
   * Kessa: the ticket of the last availability answer for each (portal, student). No day token exists there, so
   * the portal hands the ticket to the holder of the access token and the page requires it.
   */
  private readonly bilhetes = new Map<string, string>();

  constructor() {
    super(inject(InstituicaoService), inject(UsuarioService), inject(AlunoService));
  }

  /** Whether the selected student's school report is available; fails with `ErroServico`. */
  async disponivel(): Promise<boolean> {
    const chave = this.chaveDoBilhete();
    const matricula = encodeURIComponent(this.alunoService.aluno?.matricula ?? '');
    let resposta: RespostaDisponivel | null;
    try {
      resposta = await this.requisitar<RespostaDisponivel | null>(
        'GET',
        `ApiBoletins.php?acao=disponivel&mat_aluno=${matricula}`,
      );
    } catch (erro) {
      this.bilhetes.delete(chave);
      throw erro;
    }
    const disponivel = lerDisponivel(resposta?.disponivel);
    const bilhete = resposta?.bilhete;
    if (disponivel && this.instituicaoService.projeto === 'kessa' && typeof bilhete === 'string' && bilhete) {
      this.bilhetes.set(chave, bilhete);
    } else {
      this.bilhetes.delete(chave);
    }
    return disponivel;
  }

  /**
   * The address of the selected student's report page now: the daily link token, plus the user's `tipo`, `login` and
   * with-time token (`app_token`, empty on kessa), which let the portal check who opens the page, since the link salt
   * ships in every app; on kessa also the ticket of the last availability answer for that student. Never fails.
   */
  enderecoBoletim(): string {
    const aluno = this.alunoService.aluno;
    const matricula = aluno?.matricula ?? '';
    const token = Util.md5(`${matricula}${diaMesAno(new Date())}${environment.reportSalt}`);
    const p = PortalService.getParametrosPadrao(this.instituicaoService, this.usuarioService, aluno, true);
    const bilhete = this.bilhetes.get(this.chaveDoBilhete());
    const consulta = [
      ['matricula', matricula],
      ['token', token],
      ['app', '1'],
      ['tipo', p.tipo],
      ['login', p.login],
      ['app_token', p.app_token],
      ...(bilhete ? [['bilhete', bilhete]] : []),
    ]
      .map(([nome, valor]) => `${nome}=${encodeURIComponent(valor)}`)
      .join('&');
    return `${this.instituicaoService.portalDominio ?? ''}${PAGINA_BOLETIM}?${consulta}`;
  }

  /** The ticket's key: the portal and the selected student. */
  private chaveDoBilhete(): string {
    return `${this.instituicaoService.portalDominio ?? ''}|${this.alunoService.aluno?.matricula ?? ''}`;
  }
}

/** True, a non-zero number or a non-empty text is available; anything else is not. */
function lerDisponivel(valor: unknown): boolean {
  if (typeof valor === 'boolean') return valor;
  if (typeof valor === 'number') return valor !== 0 && !Number.isNaN(valor);
  if (typeof valor === 'string') return valor !== '';
  return false;
}

/** The local date as "DDMMYYYY", the date part of the school report's link token. */
export function diaMesAno(data: Date): string {
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${dois(data.getDate())}${dois(data.getMonth() + 1)}${data.getFullYear()}`;
}
