import { inject, Injectable, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { AlunoService } from '../../core/services/aluno.service';
import { AUTHENTICATION, DOCUMENT_STORE } from '../../core/services/cloud/cloud-tokens';
import {
  collection,
  doc,
  query,
  serverTimestamp,
  where,
  type QuerySnapshot,
  type Unsubscribe,
} from '../../core/services/cloud/document-store';
import type { EnquetesDoMenu } from '../../core/services/enquetes-do-menu';
import { FireProvider } from '../../core/services/fire.provider';
import type { Enquete, RespostaEnquete, ValorRespostaEnquete } from '../../core/services/models/enquete.model';
import { SaidaDoUsuario } from '../../core/services/saida-do-usuario';
import { UsuarioService } from '../../core/services/usuario.service';
import { Util } from '../../core/services/util';
import { ordenarMaisNovasPrimeiro } from './enquete.util';

const ERRO_ENQUETES = 'Error ao obter as enquetes';
const REJEICAO_RESPOSTAS = 'Reject ao obter as respostas das enquetes';
const ERRO_RESPOSTAS = 'Error ao obter as respostas das enquetes';
const REJEICAO_RESPONDER = 'reject answering survey';
const ERRO_RESPONDER = 'error answering survey';

/** The poll lists as the screens read them, one new value at every change. */
export interface ListasDeEnquetes {
  readonly activeSurveys: readonly Enquete[];
  readonly answeredSurveys: readonly Enquete[];
  readonly answers: Readonly<Record<string, RespostaEnquete>>;
}

/** The live query of one `loadSurveys`: its stop, and the release of a caller still waiting for its first delivery. */
interface ConsultaViva {
  parar: Unsubscribe;
  soltar: () => void;
}

/**
 * The polls the user answers: the institution's published and finished polls under `enquetes/<institution id>`,
 * split into open and answered ones, and the user's own answers. Lives for the whole run and empties itself at
 * sign-out.
 */
@Injectable({ providedIn: 'root' })
export class EnqueteService implements EnquetesDoMenu {
  private readonly fireProvider = inject(FireProvider);
  private readonly user = inject(UsuarioService);
  private readonly alunoService = inject(AlunoService);
  private readonly documentos = inject(DOCUMENT_STORE);
  private readonly contas = inject(AUTHENTICATION);

  private readonly mudancas = new Subject<void>();
  private readonly estado = signal<ListasDeEnquetes>({ activeSurveys: [], answeredSurveys: [], answers: {} });
  private consulta: ConsultaViva | null = null;
  /** Grows at every `loadSurveys` and sign-out: what an older call delivers afterwards is dropped. */
  private geracao = 0;
  /** Grows at every sign-out: an answer confirmed afterwards leaves the lists alone. */
  private sessao = 0;
  private cargaAtual: Promise<boolean> | null = null;
  private readonly respondendo = new Map<string, Promise<boolean>>();

  /** The user's open polls, newest first. */
  activeSurveys: Enquete[] = [];
  /** The answered and the finished polls, newest first. */
  answeredSurveys: Enquete[] = [];
  /** The user's answers by poll identifier. */
  answers: Record<string, RespostaEnquete> = {};

  /** Fires, without a value, after every change of the poll lists. */
  readonly pasquisaObserver: Observable<void> = this.mudancas.asObservable();

  /** The three lists, renewed at every change (deliveries, answers, sign-out), for the screens. */
  readonly listas = this.estado.asReadonly();

  constructor() {
    inject(SaidaDoUsuario).aoSair(() => this.esvaziar());
  }

  /**
   * Reloads the user's answers and (re)starts the live query of the published and finished polls. Answers true once
   * the query has delivered, false on any failure or without a cloud user (then nothing is queried). Never fails.
   */
  loadSurveys(): Promise<boolean> {
    const carga = this.carregar(++this.geracao);
    this.cargaAtual = carga;
    return carga;
  }

  /**
   * Stores the answer of poll `id` under `<id>_<uid>` and moves the poll to the front of the answered list once the
   * cloud has confirmed it; answers true then, else false with the lists unchanged. A second call for a poll whose
   * answer is still on its way answers that same result and writes nothing. Never fails.
   */
  answerSurvey(id: string, resposta: ValorRespostaEnquete): Promise<boolean> {
    const pendente = this.respondendo.get(id);
    if (pendente) return pendente;
    const envio = this.responder(id, resposta).finally(() => this.respondendo.delete(id));
    this.respondendo.set(id, envio);
    return envio;
  }

  private async carregar(geracao: number): Promise<boolean> {
    // A screen opened right at start (a reload) asks before the kept cloud session is back.
    await this.contas.authStateReady().catch(() => undefined);
    const uid = this.user.uid;
    if (!uid) return false;
    const resultado = await this.consultar(geracao, uid);
    // A newer call took over before this one was delivered: its result is the one that counts.
    if (geracao !== this.geracao && this.cargaAtual) return this.cargaAtual;
    return resultado;
  }

  private async consultar(geracao: number, uid: string): Promise<boolean> {
    let respostas: QuerySnapshot;
    let raiz: string;
    try {
      raiz = this.fireProvider.getSurveyRef().path;
      respostas = await this.documentos.getDocs(query(collection(raiz, 'respostas'), where('usuario', '==', uid)));
    } catch (erro) {
      console.error(REJEICAO_RESPOSTAS, Util.descreverFalha(erro));
      return false;
    }
    if (geracao !== this.geracao) return false;
    try {
      this.activeSurveys.length = 0;
      this.answeredSurveys.length = 0;
      this.answers = {};
      for (const resposta of respostas.docs) {
        const dados = resposta.data() as unknown as RespostaEnquete;
        if (typeof dados.enquete === 'string') this.answers[dados.enquete] = dados;
      }
      this.pararConsulta();
      this.publicar();
      return await this.ouvir(geracao, raiz);
    } catch (erro) {
      console.error(ERRO_RESPOSTAS, Util.descreverFalha(erro));
      return false;
    }
  }

  private ouvir(geracao: number, raiz: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const perguntas = query(
        collection(raiz, 'perguntas'),
        where('status', '>=', 1),
        where('turma_periodo', '==', null),
        where('serie_curso', '==', null),
      );
      const parar = this.documentos.onSnapshot(
        perguntas,
        (snapshot) => {
          if (geracao !== this.geracao) return;
          this.receber(snapshot);
          resolve(true);
        },
        (erro) => {
          console.error(ERRO_ENQUETES, Util.descreverFalha(erro));
          resolve(false);
        },
      );
      this.consulta = { parar, soltar: () => resolve(false) };
    });
  }

  /** Adds the polls newly in the result; a poll already listed (a listener re-established) is not added again. */
  private receber(snapshot: QuerySnapshot): void {
    const listadas = new Set([...this.activeSurveys, ...this.answeredSurveys].map((enquete) => enquete.id));
    for (const mudanca of snapshot.docChanges()) {
      const id = mudanca.doc.id;
      if (mudanca.type !== 'added' || listadas.has(id)) continue;
      listadas.add(id);
      const enquete = { ...mudanca.doc.data(), id } as Enquete;
      const aberta = enquete.status === 1 && !Object.hasOwn(this.answers, id);
      (aberta ? this.activeSurveys : this.answeredSurveys).push(enquete);
    }
    ordenarMaisNovasPrimeiro(this.activeSurveys);
    ordenarMaisNovasPrimeiro(this.answeredSurveys);
    this.publicar();
    this.mudancas.next();
  }

  private async responder(id: string, resposta: ValorRespostaEnquete): Promise<boolean> {
    const sessao = this.sessao;
    let registro: RespostaEnquete;
    try {
      const uid = this.user.uid;
      if (!uid) throw new Error('Nenhuma conta da nuvem conectada.');
      registro = { usuario: uid, usuario_info: this.infoUsuario(), enquete: id, resposta };
      const destino = doc(collection(this.fireProvider.getSurveyRef().path, 'respostas'), `${id}_${uid}`);
      try {
        await this.documentos.setDoc(destino, { ...registro, created_at: serverTimestamp() });
      } catch (erro) {
        console.error(REJEICAO_RESPONDER, Util.descreverFalha(erro));
        return false;
      }
    } catch (erro) {
      console.error(ERRO_RESPONDER, Util.descreverFalha(erro));
      return false;
    }
    if (sessao !== this.sessao) return true;
    const posicao = this.activeSurveys.findIndex((enquete) => enquete.id === id);
    const [enquete] = posicao >= 0 ? this.activeSurveys.splice(posicao, 1) : [];
    if (enquete && !this.answeredSurveys.some((outra) => outra.id === id)) this.answeredSurveys.unshift(enquete);
    this.answers[id] = registro;
    this.publicar();
    return true;
  }

  /** Who answers: name and type, the e-mail (else the institutional one) and, for a student, the registration. */
  private infoUsuario(): RespostaEnquete['usuario_info'] {
    const tipo = this.user.tipo ?? '';
    const info: RespostaEnquete['usuario_info'] = { nome: this.user.nome, tipo };
    const email = this.user.email ?? (this.user.email_gae ?? '').trim();
    if (email) info.email = email;
    const matricula = tipo === 'aluno' ? this.alunoService.aluno?.matricula : undefined;
    if (matricula) info.matricula = matricula;
    return info;
  }

  private pararConsulta(): void {
    const consulta = this.consulta;
    this.consulta = null;
    consulta?.parar();
    consulta?.soltar();
  }

  private esvaziar(): void {
    this.geracao++;
    this.sessao++;
    this.cargaAtual = null;
    this.pararConsulta();
    this.respondendo.clear();
    this.activeSurveys.length = 0;
    this.answeredSurveys.length = 0;
    this.answers = {};
    this.publicar();
  }

  private publicar(): void {
    this.estado.set({
      activeSurveys: [...this.activeSurveys],
      answeredSurveys: [...this.answeredSurveys],
      answers: { ...this.answers },
    });
  }
}
