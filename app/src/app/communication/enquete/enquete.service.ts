import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import type { EnquetesDoMenu } from '../../core/services/enquetes-do-menu';
import type { Enquete, RespostaEnquete, ValorRespostaEnquete } from '../../core/services/models/enquete.model';

/** The polls the user answers. Until the poll store is in place it answers as on a failure: no polls. */
@Injectable({ providedIn: 'root' })
export class EnqueteService implements EnquetesDoMenu {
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
