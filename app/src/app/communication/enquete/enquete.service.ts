import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** A poll as the institution publishes it; `id` is the document's identifier. */
export interface Enquete {
  id: string;
  titulo: string;
  mensagem: string;
  tipo: 'text' | 'radio' | 'check' | string;
  alternativas: string[] | null;
  status: number;
  turma_periodo?: null;
  serie_curso?: null;
  created_at?: unknown;
}

/** The answer of a poll: the typed text, or the chosen alternatives keyed by their position ("0", "1", ...). */
export type ValorRespostaEnquete = string | Record<string, string>;

/** One stored answer of a poll. */
export interface RespostaEnquete {
  usuario: string;
  usuario_info: { nome: string; tipo: string; email?: string; matricula?: string };
  enquete: string;
  resposta: ValorRespostaEnquete;
  created_at?: unknown;
}

/** The polls the user answers. Until the poll store is in place it answers as on a failure: no polls. */
@Injectable({ providedIn: 'root' })
export class EnqueteService {
  private readonly mudancas = new Subject<void>();

  /** The user's open polls, newest first. */
  activeSurveys: Enquete[] = [];
  /** The answered and the finished polls, newest first. */
  answeredSurveys: Enquete[] = [];
  /** The user's answers by poll identifier. */
  answers: Record<string, RespostaEnquete> = {};

  /** Fires, without a value, after every change of the poll lists. */
  readonly pasquisaObserver: Observable<void> = this.mudancas.asObservable();

  /** Reloads the answers and the polls; answers true once the polls were delivered, false on any failure. */
  async loadSurveys(): Promise<boolean> {
    return false;
  }

  /** Stores the answer of poll `id`; answers true when stored (the poll then left `activeSurveys`), else false. */
  async answerSurvey(id: string, resposta: ValorRespostaEnquete): Promise<boolean> {
    void id;
    void resposta;
    return false;
  }
}
