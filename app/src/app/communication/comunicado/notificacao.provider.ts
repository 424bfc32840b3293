import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { AlunoService } from '../../core/services/aluno.service';
import { DOCUMENT_STORE, REALTIME_DATABASE } from '../../core/services/cloud/cloud-tokens';
import {
  collection,
  doc,
  orderBy,
  query,
  where,
  type CollectionReference,
  type DocumentData,
  type QueryDocumentSnapshot,
} from '../../core/services/cloud/document-store';
import { child, ref, type DatabaseReference } from '../../core/services/cloud/realtime-database';
import { InstituicaoService } from '../../core/services/instituicao.service';
import { PortalService } from '../../core/services/portal.service';
import { UsuarioService } from '../../core/services/usuario.service';
import { Util } from '../../core/services/util';
import type {
  DadosFiltroComunicado,
  DestinatarioComunicado,
  FiltroComunicado,
  ListasDeVinculo,
  VinculoFiltro,
} from './filtro-comunicado.models';
import { consultaDoVinculo, formularioDoFiltro, SCRIPT_FILTRO } from './filtro-comunicado.pedidos';
import type {
  Comunicado,
  ComunicadoExibido,
  MapaDeVotos,
  MidiaComunicado,
  OrdemComunicados,
} from './comunicado.models';
import { visivelPara } from './visibilidade';

/** The announcements of the institution: the live list, the user's votes and the soft delete. */
@Injectable({ providedIn: 'root' })
export class NotificacaoProvider extends PortalService {
  private readonly banco = inject(REALTIME_DATABASE);
  private readonly documentos = inject(DOCUMENT_STORE);
  private readonly instituicao = inject(InstituicaoService);
  private readonly usuario = inject(UsuarioService);

  constructor() {
    super(inject(InstituicaoService), inject(UsuarioService), inject(AlunoService));
  }

  /** `comunicados/<institution id>` of the realtime database, where the votes live. */
  getNotificacaoRef(): DatabaseReference {
    return ref(`comunicados/${this.instituicao.id ?? ''}`);
  }

  /** The announcements' collection, `comunicados/<institution id>/notificacoes`. */
  getNotificacaoCollection(): CollectionReference {
    return collection(`comunicados/${this.instituicao.id ?? ''}/notificacoes`);
  }

  /** Whether the user is a manager. */
  isAdmin(): boolean {
    return this.usuario.tipo === 'gestor';
  }

  /** Stores the user's vote on `id` (1 up, -1 down, 0 none); answers whether it was stored. Never fails. */
  async upOrDown(id: string, valor: 1 | -1 | 0): Promise<boolean> {
    try {
      const alvo = child(this.votosDoUsuario(), id);
      if (valor === 0) await this.banco.remove(alvo);
      else await this.banco.set(alvo, valor);
      return true;
    } catch (erro) {
      console.error('Erro ao baixar ups e downs do realtime', Util.descreverFalha(erro));
      return false;
    }
  }

  /** The user's votes; an empty map when there are none or the read fails. Never fails. */
  async getUpsAndDowns(): Promise<MapaDeVotos> {
    try {
      const valor: unknown = (await this.banco.get(this.votosDoUsuario())).val();
      return valor && typeof valor === 'object' ? (valor as MapaDeVotos) : {};
    } catch {
      return {};
    }
  }

  /**
   * The published announcements the user may see, in `ordem`, delivered again at every change with the user's votes.
   * A delivery that arrives while an older one still waits for its votes replaces it: an older list never follows a
   * newer one. The stream ends with the query's error; unsubscribing detaches the query.
   */
  syncNotificacoes(ordem: OrdemComunicados): Observable<ComunicadoExibido[]> {
    return new Observable<ComunicadoExibido[]>((assinante) => {
      let entrega = 0;
      const consulta = query(
        this.getNotificacaoCollection(),
        where('status', '==', 1),
        orderBy(ordem.field, ordem.dir),
      );
      const parar = this.documentos.onSnapshot(
        consulta,
        (resposta) => {
          const esta = ++entrega;
          void this.getUpsAndDowns().then((votos) => {
            if (esta === entrega) assinante.next(this.montar(resposta.docs, votos));
          });
        },
        (erro) => {
          console.error('Erro ao carregar as notificacoes', erro);
          assinante.error(erro);
        },
      );
      return () => {
        entrega++;
        parar();
      };
    });
  }

  /** Stores a new announcement under a generated id; completes once the cloud has it, fails with the cloud's error. */
  async publicar(comunicado: DocumentData): Promise<void> {
    await this.documentos.addDoc(this.getNotificacaoCollection(), comunicado);
  }

  /** Hides announcement `id` (its `status` becomes 0); fails with the cloud's error. */
  async excluir(id: string): Promise<void> {
    await this.documentos.updateDoc(doc(this.getNotificacaoCollection(), id), { status: 0 });
  }

  // The recipient filter's portal calls; each fails with the `ErroServico` of `handleError`.

  /** The filter data: companies, situations, fees, subjects, courses, series, years and semesters. */
  getFiltro(): Promise<DadosFiltroComunicado> {
    return this.requisitar<DadosFiltroComunicado>('GET', `${SCRIPT_FILTRO}?filtro`);
  }

  /** The series, classes, teachers and subjects that fit the chosen link criteria. */
  getFiltroVinculo(vinculo: VinculoFiltro): Promise<ListasDeVinculo> {
    return this.requisitar<ListasDeVinculo>('GET', `${SCRIPT_FILTRO}?filtroVinculo${consultaDoVinculo(vinculo)}`);
  }

  /** The recipients that match the filter; none when the answer lists none. */
  async getDestinatarios(filtro: FiltroComunicado): Promise<DestinatarioComunicado[]> {
    const resposta = await this.requisitar<{ destinatarios?: DestinatarioComunicado[] } | null>(
      'POST',
      `${SCRIPT_FILTRO}?filtrar`,
      formularioDoFiltro(filtro),
    );
    return Array.isArray(resposta?.destinatarios) ? resposta.destinatarios : [];
  }

  /** The user's vote map; fails without a cloud user, so nothing is ever written above it. */
  private votosDoUsuario(): DatabaseReference {
    const uid = this.usuario.uid;
    if (!uid) throw new Error('Sem usuário da nuvem');
    return child(this.getNotificacaoRef(), `upsanddowns/users/${uid}`);
  }

  private montar(docs: readonly QueryDocumentSnapshot[], votos: MapaDeVotos): ComunicadoExibido[] {
    const leitor = {
      tipo: this.usuario.tipo,
      gestor: this.isAdmin(),
      matricula: this.alunoService.aluno?.matricula,
    };
    const lista: ComunicadoExibido[] = [];
    for (const documento of docs) {
      const dados = documento.data() as unknown as Comunicado;
      if (!visivelPara(dados, leitor)) continue;
      const medias: MidiaComunicado[] = Array.isArray(dados.medias) ? dados.medias : [];
      lista.push({
        ...dados,
        id: documento.id,
        isUp: votos[documento.id] === 1,
        isDown: votos[documento.id] === -1,
        index: lista.length,
        photos: medias.filter((m) => m?.tipo === 'photo'),
        pdfs: medias.filter((m) => m?.tipo === 'pdf'),
      });
    }
    return lista;
  }
}
