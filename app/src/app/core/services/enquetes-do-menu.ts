import { Injectable } from '@angular/core';
import { EMPTY, ReplaySubject, switchMap, type Observable } from 'rxjs';

import { padraoAoFalhar } from './carregar-ao-usar';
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

/**
 * The polls fetched on first use, so that their code stays out of the menu's first drawing; when they cannot be
 * fetched, each call answers as `SemEnquetes`. A subscription to the signal does not fetch them: the signal only
 * fires after a load, so it follows the polls once a call has fetched them.
 */
export class EnquetesAoUsar extends EnquetesDoMenu {
  private readonly padrao = new SemEnquetes();
  private readonly buscadas = new ReplaySubject<EnquetesDoMenu>(1);
  private carregadas: EnquetesDoMenu | undefined;

  readonly pasquisaObserver: Observable<void> = this.buscadas.pipe(switchMap((enquetes) => enquetes.pasquisaObserver));

  constructor(private readonly carregar: () => Promise<EnquetesDoMenu>) {
    super();
  }

  /** Empty until the polls are fetched. */
  get activeSurveys(): Enquete[] {
    return this.carregadas?.activeSurveys ?? [];
  }

  async loadSurveys(): Promise<boolean> {
    return (await this.alvo()).loadSurveys();
  }
  async answerSurvey(id: string, resposta: ValorRespostaEnquete): Promise<boolean> {
    return (await this.alvo()).answerSurvey(id, resposta);
  }

  private async alvo(): Promise<EnquetesDoMenu> {
    const enquetes = await this.carregar().catch(padraoAoFalhar('enquetes', this.padrao));
    if (enquetes !== this.padrao && !this.carregadas) {
      this.carregadas = enquetes;
      this.buscadas.next(enquetes);
    }
    return enquetes;
  }
}
