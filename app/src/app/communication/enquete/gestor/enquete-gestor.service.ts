import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { DOCUMENT_STORE } from '../../../core/services/cloud/cloud-tokens';
import {
  collection,
  doc,
  orderBy,
  query,
  serverTimestamp,
  where,
  type DocumentData,
} from '../../../core/services/cloud/document-store';
import { FireProvider } from '../../../core/services/fire.provider';
import type { Enquete, RespostaEnquete } from '../../../core/services/models/enquete.model';

/** The institution's polls by status, each list newest first. */
export interface EnquetesPorStatus {
  rascunhos: Enquete[];
  publicadas: Enquete[];
  finalizadas: Enquete[];
}

/** The fields a manager saves of a poll. */
export interface DadosEnquete {
  titulo: string;
  mensagem: string;
  tipo: string;
  alternativas: string[] | null;
  status: number;
  turma_periodo: null;
  serie_curso: null;
}

/** A stored answer with its document id. */
export type RespostaComId = RespostaEnquete & { id: string };

/** The managers' side of the polls: every poll live, saving, status changes and the live answers of one poll. */
@Injectable({ providedIn: 'root' })
export class EnqueteGestorService {
  private readonly fireProvider = inject(FireProvider);
  private readonly documentos = inject(DOCUMENT_STORE);

  /**
   * Every poll of the institution, newest first, split by status at every delivery (another status is left out).
   * Errors with the cloud's failure; the listener stops when the subscriber unsubscribes.
   */
  enquetes$(): Observable<EnquetesPorStatus> {
    return new Observable<EnquetesPorStatus>((assinante) => {
      const perguntas = query(this.colecao('perguntas'), orderBy('created_at', 'desc'));
      return this.documentos.onSnapshot(
        perguntas,
        (snapshot) => {
          const listas: EnquetesPorStatus = { rascunhos: [], publicadas: [], finalizadas: [] };
          for (const documento of snapshot.docs) {
            const enquete = { ...documento.data(), id: documento.id } as Enquete;
            const lista = [listas.rascunhos, listas.publicadas, listas.finalizadas][enquete.status];
            lista?.push(enquete);
          }
          assinante.next(listas);
        },
        (erro) => assinante.error(erro),
      );
    });
  }

  /**
   * Saves a poll: the fields of draft `id` (its creation time kept), or a new poll with the server's time when `id`
   * is null. Resolves once the cloud has confirmed the write; fails with the cloud's failure.
   */
  async salvar(dados: DadosEnquete, id: string | null): Promise<void> {
    const campos = { ...dados } as unknown as DocumentData;
    if (id) {
      await this.documentos.updateDoc(doc(this.colecao('perguntas'), id), campos);
    } else {
      await this.documentos.addDoc(this.colecao('perguntas'), { ...campos, created_at: serverTimestamp() });
    }
  }

  /** Moves poll `id` to `status` (1 published, 2 finished); resolves when confirmed, fails with the cloud's failure. */
  async atualizarStatus(id: string, status: 1 | 2): Promise<void> {
    await this.documentos.updateDoc(doc(this.colecao('perguntas'), id), { status });
  }

  /**
   * The answers of poll `id` as they arrive: at every delivery, the answers newly in the result, oldest first.
   * Errors with the cloud's failure; the listener stops when the subscriber unsubscribes.
   */
  respostas$(id: string): Observable<RespostaComId[]> {
    return new Observable<RespostaComId[]>((assinante) => {
      const respostas = query(this.colecao('respostas'), where('enquete', '==', id), orderBy('created_at', 'asc'));
      return this.documentos.onSnapshot(
        respostas,
        (snapshot) =>
          assinante.next(
            snapshot
              .docChanges()
              .filter((mudanca) => mudanca.type === 'added')
              .map((mudanca) => ({ ...(mudanca.doc.data() as unknown as RespostaEnquete), id: mudanca.doc.id })),
          ),
        (erro) => assinante.error(erro),
      );
    });
  }

  private colecao(nome: 'perguntas' | 'respostas') {
    return collection(this.fireProvider.getSurveyRef().path, nome);
  }
}
