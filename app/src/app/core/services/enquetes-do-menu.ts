import { Injectable } from '@angular/core';
import { EMPTY, type Observable } from 'rxjs';

import type { Enquete, ValorRespostaEnquete } from './models/enquete.model';

/**
 * What the menu needs of the polls. The polls feature supplies it in the start-up providers; until then the
 * default has no polls.
 */
@Injectable({ providedIn: 'root', useFactory: () => new SemEnquetes() })
export abstract class EnquetesDoMenu {
  /** Fires, without a value, after every change of the poll lists. */
  abstract readonly pasquisaObserver: Observable<void>;
  /** The user's open polls, newest first. */
  abstract readonly activeSurveys: Enquete[];
  /** Reloads the answers and the polls; answers true once the polls were delivered, false on any failure. */
  abstract loadSurveys(): Promise<boolean>;
  /** Stores the answer of poll `id`; answers true when stored (the poll then left `activeSurveys`), else false. */
  abstract answerSurvey(id: string, resposta: ValorRespostaEnquete): Promise<boolean>;
}

/** The answers while no polls are built: none open, none delivered, nothing stored. */
export class SemEnquetes extends EnquetesDoMenu {
  readonly pasquisaObserver: Observable<void> = EMPTY;
  readonly activeSurveys: Enquete[] = [];
  async loadSurveys(): Promise<boolean> {
    return false;
  }
  async answerSurvey(_id: string, _resposta: ValorRespostaEnquete): Promise<boolean> {
    return false;
  }
}
