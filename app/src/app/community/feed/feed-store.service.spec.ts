/*
 * Checks the feed store's paging and cache by replaying scripted visits against an in-memory
 * cloud. A table lists what the cloud holds and, visit by visit, which keys each request must
 * return. One runner plays the steps, giving every visit a new store while the cloud and the saved
 * preferences carry over, and waits for the store's writing to finish before the next visit. A
 * separate test checks how a damaged cache is cleaned when it is read.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ADMIN, createCloudEngine, type CloudEngine } from '@veltrio/cloud/engine';
import type { Json } from '@veltrio/cloud/protocol';

import { InstituicaoService } from '../../core/services/instituicao.service';
import { provideCloudEngine } from '../../../testing/cloud/memory/provide-memory-cloud';
import { FakePreferencias, provideFakePlatform } from '../../../testing/fake-platform';
import { KEY_CONTEUDOS, type ConteudoFeed } from './feed.models';
import { FeedStoreService, LIMITE_CACHE_FEED } from './feed-store.service';

const INST = 'colegio-feed';

/** Item `n` ("k01", "k02", ...); its `chronological` is n unless given. */
function item(n: number, chronological = n): Json {
  // Odd numbers are tweets and even ones videos, so the pages mix networks.
  return { type_network: n % 2 ? 'tt' : 'yt', chronological, id: `id${n}`, text: `item ${n}` };
}

/**
 * Padded to two digits so that k09 sorts before k10; without it, ties settled by key would not
 * follow the numbers.
 */
function chave(n: number): string {
  return `k${String(n).padStart(2, '0')}`;
}

/**
 * The key comes from n and the time from `tempo`, so a case can give two items the same time and
 * still tell them apart.
 */
function escrever(engine: CloudEngine, numeros: number[], tempo: (n: number) => number = (n) => n): void {
  for (const n of numeros) engine.rtdb.set(ADMIN, `feed/${INST}/${chave(n)}`, item(n, tempo(n)));
}

/**
 * Newest first, both ends included: de(25, 16) runs from k25 to k16. The `nuvem` lists use it only
 * for its length, mapping the positions to 1, 2, 3 and so on.
 */
const de = (ate: number, desde: number) => Array.from({ length: ate - desde + 1 }, (_, i) => chave(ate - i));

/**
 * The steps carry no tag; the runner tells them apart by testing with `in` which key is present.
 */
type Passo =
  /** A visit starts: the cache's first page, then the newer items (or, without a cache, the cloud's first page). */
  | { abrir: string[]; novos?: string[] }
  /** The infinite scroll asks for more. */
  | { mais: string[] | 'fim' | 'offline'; offline?: boolean; doCache?: boolean }
  /** The cloud gets new items between visits. */
  | { escrever: number[] };

interface Caso {
  nome: string;
  nuvem: number[];
  tempo?: (n: number) => number;
  /**
   * Replaces the store's cache limit. With 5 and 12 items, the second visit opens with k12 to k08
   * from the cache and takes k07 to k01 from the cloud.
   */
  limite?: number;
  /**
   * Makes writing the preferences fail while reading them still works.
   */
  gravacaoFalha?: boolean;
  /**
   * The outer list is the visits, each with its own store; the inner one is the steps within a
   * visit.
   */
  visitas: Passo[][];
}

const CASOS: Caso[] = [
  {
    nome: 'the first visit to 25 items: 10, 10, 5, then the end',
    nuvem: de(25, 1).map((_, i) => i + 1),
    visitas: [
      [{ abrir: de(25, 16) }, { mais: de(15, 6), doCache: false }, { mais: de(5, 1), doCache: false }, { mais: 'fim' }],
    ],
  },
  {
    nome: 'a second visit with 2 newer items: they go on top, the rest comes from the cache before the cloud',
    nuvem: de(25, 1).map((_, i) => i + 1),
    visitas: [
      [{ abrir: de(25, 16) }, { mais: de(15, 6) }, { mais: de(5, 1) }],
      [
        { escrever: [26, 27] },
        { abrir: de(25, 16), novos: [chave(27), chave(26)] },
        { mais: de(15, 6), doCache: true },
        { mais: de(5, 1), doCache: true },
        { mais: 'fim' },
      ],
    ],
  },
  {
    nome: 'two items of one chronological across a page boundary are each shown once',
    nuvem: de(12, 1).map((_, i) => i + 1),
    // Item 3 gets time 2, the same as item 2, and the first page of ten ends exactly between them.
    // A position kept as the time alone would either repeat k03 or lose k02.
    tempo: (n) => (n === 3 ? 2 : n),
    visitas: [[{ abrir: de(12, 3) }, { mais: [chave(2), chave(1)] }, { mais: 'fim' }]],
  },
  {
    nome: 'offline past the cache: the cached items, then no network',
    nuvem: de(12, 1).map((_, i) => i + 1),
    visitas: [
      [{ abrir: de(12, 3) }, { mais: [chave(2), chave(1)] }],
      [
        { abrir: de(12, 3), novos: [] },
        { mais: [chave(2), chave(1)], offline: true, doCache: true },
        { mais: 'offline', offline: true },
      ],
    ],
  },
  {
    nome: 'the cache keeps only the newest items and paging goes on past it from the cloud',
    nuvem: de(12, 1).map((_, i) => i + 1),
    limite: 5,
    visitas: [
      [{ abrir: de(12, 3) }],
      [{ abrir: de(12, 8), novos: [] }, { mais: de(7, 1), doCache: false }, { mais: 'fim' }],
    ],
  },
  {
    nome: 'a failing store: the screen goes on from memory, and the next visit has no cache',
    nuvem: de(12, 1).map((_, i) => i + 1),
    gravacaoFalha: true,
    visitas: [[{ abrir: de(12, 3) }, { mais: [chave(2), chave(1)] }, { mais: 'fim' }], [{ abrir: de(12, 3) }]],
  },
];

describe('FeedStoreService', () => {
  // Takes back the spies on console.error and `gravar`, so a failing case does not affect the next
  // one.
  afterEach(() => vi.restoreAllMocks());

  it.each(CASOS)('$nome', async (caso) => {
    const engine = createCloudEngine();
    escrever(engine, caso.nuvem, caso.tempo);
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        ...provideCloudEngine(engine).providers,
        { provide: InstituicaoService, useValue: { id: INST } },
        ...(caso.limite ? [{ provide: LIMITE_CACHE_FEED, useValue: caso.limite }] : []),
      ],
    });
    const preferencias = TestBed.inject(FakePreferencias);
    // Silences the expected error output and records it for the check at the end.
    const erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    if (caso.gravacaoFalha) vi.spyOn(preferencias, 'gravar').mockRejectedValue(new Error('QuotaExceededError'));
    const chaves = (itens: ConteudoFeed[]) => itens.map((i) => i.key);

    for (const visita of caso.visitas) {
      // A child injector creates a new FeedStoreService with nothing in memory, while the
      // preferences and the cloud come from the shared parent, as on a later visit to the screen.
      const store = Injector.create({ providers: [FeedStoreService], parent: TestBed.inject(Injector) }).get(
        FeedStoreService,
      );
      for (const passo of visita) {
        if ('escrever' in passo) escrever(engine, passo.escrever);
        else if ('abrir' in passo) {
          // Same order of calls as the page: the cache first, then either the newer items or the
          // first cloud page.
          const cache = await store.abrirCache();
          if (cache) {
            expect(chaves(cache)).toEqual(passo.abrir);
            expect(chaves(await store.lerNovos())).toEqual(passo.novos ?? []);
          } else {
            // A step that lists newer items expects a cache, so this fails if the cache was lost
            // between visits.
            expect(passo.novos).toBeUndefined();
            const pagina = await store.primeiraPagina();
            expect(pagina.tipo === 'itens' ? chaves(pagina.itens) : pagina.tipo).toEqual(passo.abrir);
          }
        } else {
          const pagina = await store.proximaPagina(!passo.offline);
          // For a page without items its kind is compared instead, so the table can simply say
          // 'fim' or 'offline'.
          expect(pagina.tipo === 'itens' ? chaves(pagina.itens) : pagina.tipo).toEqual(passo.mais);
          // Checked only where the step states it; elsewhere the source of the page is left open.
          if (passo.doCache !== undefined && pagina.tipo === 'itens') expect(pagina.doCache).toBe(passo.doCache);
        }
      }
      // Saving goes on in the background; without this wait the next visit could read the cache
      // before it is written.
      await store.gravado();
    }

    const guardado = (await preferencias.ler(KEY_CONTEUDOS)) as ConteudoFeed[] | null;
    if (caso.gravacaoFalha) {
      expect(guardado).toBeNull();
      // The failed write is logged and not thrown, which is why the steps before it could go on.
      expect(erros).toHaveBeenCalledWith('Erro ao guardar os conteúdos do feed', expect.anything());
    } else {
      // Cases without their own limit are held to 500 items.
      expect(guardado!.length).toBeLessThanOrEqual(caso.limite ?? 500);
      expect(guardado![0]).toMatchObject({ key: expect.any(String), chronological: expect.any(Number) });
    }
  });

  it('keeps only what the cloud wrote in the cache, never display fields an older version stored', async () => {
    const engine = createCloudEngine();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        ...provideCloudEngine(engine).providers,
        { provide: InstituicaoService, useValue: { id: INST } },
      ],
    });
    const preferencias = TestBed.inject(FakePreferencias);
    // Of these four entries one survives: the first loses its display fields, the text is no item,
    // the third repeats key "a" and the last has no key.
    await preferencias.gravar(KEY_CONTEUDOS, [
      { key: 'a', type_network: 'fb', chronological: 2, mostrar: false, photos: ['x'], profile_picture: 'y' },
      'lixo',
      { key: 'a', type_network: 'fb', chronological: 2 },
      { type_network: 'fb', chronological: 1 },
    ]);
    // The store injects its dependencies while being constructed, so a plain `new` needs an
    // injection context.
    const store = TestBed.runInInjectionContext(() => new FeedStoreService());
    expect(await store.abrirCache()).toEqual([{ key: 'a', type_network: 'fb', chronological: 2 }]);
  });
});
