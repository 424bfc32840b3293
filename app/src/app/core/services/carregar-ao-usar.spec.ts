/*
 * Checks services whose code is loaded on first use: first the loader carregarAoUsar itself, then
 * the wrappers built on such a load. Servico and Contador show how many instances the root
 * injector makes, while cargaComFalhas counts the fetches and can fail the first ones. FALHA
 * stands for a load that fails at every call, and EnquetesCarregadas for one that succeeds. The
 * wrappers differ on failure: evaluations, polls and forum answer a default, whereas distance
 * learning passes the error on.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { AvaliacoesAoUsar } from './avaliacoes-do-menu';
import { carregarAoUsar } from './carregar-ao-usar';
import { EadAoUsar } from './ead-do-menu';
import { EnquetesAoUsar, type EnquetesDoMenu } from './enquetes-do-menu';
import { ForumAdminAoUsar } from './forum-admin';
import type { Enquete } from './models/enquete.model';

@Injectable({ providedIn: 'root' })
class Contador {
  criados = 0;
}

@Injectable({ providedIn: 'root' })
class Servico {
  /**
   * Takes the counter from the current test's injector, so the count starts again at 1 once
   * TestBed is reset between tests.
   */
  readonly numero = ++TestBed.inject(Contador).criados;
}

/** A fetch of `Servico` that fails `falhas` times first, as an offline start or a stale chunk does. */
function cargaComFalhas(falhas: number) {
  // An object rather than a bare number, so that the test sees the count grow after this function
  // has returned.
  const carga = { pedidos: 0 };
  const carregar = async () => {
    carga.pedidos++;
    // With falhas at 1, the first call throws and the second hands over the class; with 0, no call
    // fails.
    if (carga.pedidos <= falhas) throw new TypeError('Failed to fetch dynamically imported module');
    return Servico;
  };
  return { carga, carregar };
}

/**
 * A function, so each load makes its own rejection; a promise rejected up front could be reported
 * as unhandled before a test used it.
 */
const FALHA = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

/** The polls' store once fetched: a signal and the open polls. */
class EnquetesCarregadas implements EnquetesDoMenu {
  readonly sinal = new Subject<void>();
  readonly pasquisaObserver = this.sinal.asObservable();
  activeSurveys: Enquete[] = [];
  async loadSurveys(): Promise<boolean> {
    // The list is set before the signal goes out, so a subscriber that reads activeSurveys on
    // hearing it finds the new polls.
    this.activeSurveys = [{ id: 'e1', titulo: 'Enquete', tipo: 'text', alternativas: null, status: 1 } as Enquete];
    this.sinal.next();
    return true;
  }
  async answerSurvey(): Promise<boolean> {
    return true;
  }
}

describe('carregarAoUsar', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('fetches nothing until asked, then hands one instance of the root injector to every call', async () => {
    const { carga, carregar } = cargaComFalhas(0);
    // carregarAoUsar calls inject at once, which throws outside an injection context; the returned
    // function can then be called anywhere.
    const obter = TestBed.runInInjectionContext(() => carregarAoUsar(carregar));
    expect(carga.pedidos).toBe(0);

    // Both calls come before the load settles and share its stored promise, hence a single fetch
    // and a single instance.
    const [primeiro, segundo] = await Promise.all([obter(), obter()]);
    expect(await obter()).toBe(primeiro);
    expect(segundo).toBe(primeiro);
    expect(primeiro).toBe(TestBed.inject(Servico));
    expect(carga.pedidos).toBe(1);
    expect(TestBed.inject(Contador).criados).toBe(1);
  });

  it('fails the call whose fetch fails and fetches again at the next one', async () => {
    const { carga, carregar } = cargaComFalhas(1);
    const obter = TestBed.runInInjectionContext(() => carregarAoUsar(carregar));

    // The failure clears the stored promise before reaching the caller; if it stayed, the next
    // call would repeat the same error instead of fetching again.
    await expect(obter()).rejects.toThrow(TypeError);
    expect(await obter()).toBe(TestBed.inject(Servico));
    expect(carga.pedidos).toBe(2);
  });
});

describe('the features fetched on first use, when the fetch fails', () => {
  // The fallback writes a warning; the mock keeps it out of the output and lets a test check its
  // text.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('evaluations: nothing pending, and the NPS questions and the sending fail with the service error', async () => {
    const avaliacoes = new AvaliacoesAoUsar(FALHA);
    expect(await avaliacoes.temAvaliacaoObrigatoria()).toEqual({ avaliacao: false, avaliacaoNPS: false });
    await expect(avaliacoes.avaliacoesNPS()).rejects.toEqual({ error: 'Avaliações indisponíveis no momento.' });
    expect(console.warn).toHaveBeenCalledWith('Não foi possível carregar avaliações:', expect.any(String));
  });

  it('polls: none open, none delivered, none stored, and no signal', async () => {
    const enquetes = new EnquetesAoUsar(FALHA);
    const sinais: unknown[] = [];
    enquetes.pasquisaObserver.subscribe((s) => sinais.push(s));
    expect(await enquetes.loadSurveys()).toBe(false);
    expect(await enquetes.answerSurvey('e1', 'sim')).toBe(false);
    expect(enquetes.activeSurveys).toEqual([]);
    expect(sinais).toEqual([]);
  });

  it('forum: nobody administers it', async () => {
    expect(await new ForumAdminAoUsar(FALHA).checkAdmin()).toBe(false);
  });

  it('distance learning: the question fails, as a portal failure does', async () => {
    // No default stands in here: the TypeError of the load itself reaches the caller.
    await expect(new EadAoUsar(FALHA).ativo()).rejects.toThrow(TypeError);
  });
});

describe('EnquetesAoUsar', () => {
  it('a subscription fetches nothing; once a load fetched the polls it hears their signals and sees them', async () => {
    const carregadas = new EnquetesCarregadas();
    let pedidos = 0;
    const enquetes = new EnquetesAoUsar(async () => {
      pedidos++;
      return carregadas;
    });
    let sinais = 0;
    enquetes.pasquisaObserver.subscribe(() => sinais++);
    expect(pedidos).toBe(0);

    expect(await enquetes.loadSurveys()).toBe(true);
    // The subscription was made before anything was loaded, yet it receives the signal sent during
    // the load itself.
    expect(sinais).toBe(1);
    expect(enquetes.activeSurveys.map((e) => e.id)).toEqual(['e1']);

    carregadas.sinal.next();
    expect(sinais).toBe(2);
  });
});
