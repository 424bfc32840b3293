import { inject, Injectable, InjectionToken } from '@angular/core';

import { REALTIME_DATABASE } from '../../core/services/cloud/cloud-tokens';
import {
  endAt,
  limitToLast,
  orderByChild,
  query,
  ref,
  startAt,
  type BoundValue,
  type DataSnapshot,
  type DatabaseQueryConstraint,
} from '../../core/services/cloud/realtime-database';
import { InstituicaoService } from '../../core/services/instituicao.service';
import { StorageService } from '../../core/services/storage.service';
import { Util } from '../../core/services/util';
import { KEY_CONTEUDOS, PAGE_SIZE, type ConteudoFeed } from './feed.models';

/** How many of the newest items the local store keeps under "conteudos"; paging goes on past it from the cloud. */
export const LIMITE_CACHE_FEED = new InjectionToken<number>('LimiteCacheFeed', {
  providedIn: 'root',
  factory: () => 500,
});

/** What the next page brought: items (from the items already read, or from the cloud), the end, or no network. */
export type PaginaFeed =
  { tipo: 'itens'; itens: ConteudoFeed[]; doCache: boolean } | { tipo: 'fim' } | { tipo: 'offline' };

const ERRO_GRAVAR = 'Erro ao guardar os conteúdos do feed';
const ERRO_LER = 'Erro ao ler os conteúdos do feed guardados';

/** Fields the screen derives for display; a cache written by an older version may still hold them. */
const CAMPOS_DE_EXIBICAO = ['mostrar', 'profile_picture', 'photos', 'video', 'is_retweeted_status', 'photo'];

function valorDoCursor(item: ConteudoFeed): BoundValue {
  return typeof item.chronological === 'number' ? item.chronological : null;
}

function lerItem(valor: unknown, key: string): ConteudoFeed | null {
  if (!valor || typeof valor !== 'object' || Array.isArray(valor)) return null;
  const item = { ...(valor as Record<string, unknown>) };
  for (const campo of CAMPOS_DE_EXIBICAO) delete item[campo];
  return { ...(item as unknown as ConteudoFeed), key };
}

/** The children of a query answer, newest first (the answer comes oldest first, ties by key). */
function maisNovosPrimeiro(resposta: DataSnapshot): ConteudoFeed[] {
  const itens: ConteudoFeed[] = [];
  resposta.forEach((filho) => {
    const item = lerItem(filho.val(), filho.key ?? '');
    if (item) itens.push(item);
  });
  return itens.reverse();
}

/**
 * The feed's reads, cache and paging for one visit of the screen. Items are ordered by (`chronological`, key),
 * newest first, so items that share a `chronological` across a page boundary are each read once.
 */
@Injectable()
export class FeedStoreService {
  private readonly banco = inject(REALTIME_DATABASE);
  private readonly instituicao = inject(InstituicaoService);
  private readonly storage = inject(StorageService);
  private readonly limite = inject(LIMITE_CACHE_FEED);

  /** Every item known in this visit, in display order; the cache is its newest part. */
  private lidos: ConteudoFeed[] = [];
  private readonly chaves = new Set<string>();
  /** How many of `lidos` the screen shows. */
  private mostrados = 0;
  private gravacao: Promise<void> = Promise.resolve();

  /** Reads the cache and answers its first page, or null when there is no cache. */
  async abrirCache(): Promise<ConteudoFeed[] | null> {
    let guardados: unknown = null;
    try {
      guardados = await this.storage.get<unknown>(KEY_CONTEUDOS);
    } catch (erro) {
      console.error(ERRO_LER, Util.descreverFalha(erro));
    }
    if (!Array.isArray(guardados)) return null;
    for (const valor of guardados) {
      const key = (valor as { key?: unknown } | null)?.key;
      const item = typeof key === 'string' && !this.chaves.has(key) ? lerItem(valor, key) : null;
      if (item) this.guardarNoFim(item);
    }
    if (!this.lidos.length) return null;
    return this.servir(PAGE_SIZE);
  }

  /**
   * With a cache: reads the items newer than its newest (those of the same `chronological` not yet known
   * included), puts them at the front and stores the cache; answers them newest first. Waits while offline.
   */
  async lerNovos(): Promise<ConteudoFeed[]> {
    const maisNovo = this.lidos[0];
    if (!maisNovo) return [];
    const novos = maisNovosPrimeiro(await this.ler(startAt(valorDoCursor(maisNovo)))).filter(
      (item) => !this.chaves.has(item.key),
    );
    if (!novos.length) return [];
    for (const item of novos) this.chaves.add(item.key);
    this.lidos = [...novos, ...this.lidos];
    this.mostrados += novos.length;
    await this.guardar();
    return novos;
  }

  /** Without a cache: the first page from the cloud. Waits while offline. */
  async primeiraPagina(): Promise<PaginaFeed> {
    return this.paginaDaNuvem(await this.ler(limitToLast(PAGE_SIZE)));
  }

  /** The next page: the items already read first, then the cloud when online. */
  async proximaPagina(online: boolean): Promise<PaginaFeed> {
    if (this.mostrados < this.lidos.length) return { tipo: 'itens', itens: this.servir(PAGE_SIZE), doCache: true };
    if (!online) return { tipo: 'offline' };
    const ultimo = this.lidos[this.lidos.length - 1];
    if (!ultimo) return this.primeiraPagina();
    const resposta = await this.ler(endAt(valorDoCursor(ultimo), ultimo.key), limitToLast(PAGE_SIZE + 1));
    return this.paginaDaNuvem(resposta);
  }

  /** Resolves when the last store of the cache has finished (for tests and benchmarks). */
  gravado(): Promise<void> {
    return this.gravacao;
  }

  private ler(...restricoes: DatabaseQueryConstraint[]): Promise<DataSnapshot> {
    return this.banco.get(query(ref(`feed/${this.instituicao.id}`), orderByChild('chronological'), ...restricoes));
  }

  private async paginaDaNuvem(resposta: DataSnapshot): Promise<PaginaFeed> {
    const itens = maisNovosPrimeiro(resposta).filter((item) => !this.chaves.has(item.key));
    if (!itens.length) return { tipo: 'fim' };
    const antes = this.mostrados;
    for (const item of itens) this.guardarNoFim(item);
    this.mostrados = this.lidos.length;
    await this.guardar();
    return { tipo: 'itens', itens: this.lidos.slice(antes), doCache: false };
  }

  private guardarNoFim(item: ConteudoFeed): void {
    this.chaves.add(item.key);
    this.lidos.push(item);
  }

  private servir(quantos: number): ConteudoFeed[] {
    const pagina = this.lidos.slice(this.mostrados, this.mostrados + quantos);
    this.mostrados += pagina.length;
    return pagina;
  }

  /** Stores the newest items; a failure (a full quota) is logged and the screen goes on from memory. */
  private guardar(): Promise<void> {
    const copia = this.lidos.slice(0, this.limite);
    this.gravacao = this.gravacao.then(async () => {
      try {
        await this.storage.set(KEY_CONTEUDOS, copia);
      } catch (erro) {
        console.error(ERRO_GRAVAR, Util.descreverFalha(erro));
      }
    });
    return this.gravacao;
  }
}
