import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import { provideHttpClient, withFetch } from '@angular/common/http';
import { Injectable, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import WebSocket from 'ws';

import { startLocalCloud, type LocalCloud as ServidorNuvem } from '../../../cloud/src/local-cloud';
import { startPortal, type RunningPortal } from '../../../portal/src/index';
import { DispositivoService } from '../../src/app/core/platform/dispositivo.service';
import type { Plataforma } from '../../src/app/core/platform/plataforma';
import { PreferenciasService } from '../../src/app/core/platform/preferencias.service';
import { RedeService } from '../../src/app/core/platform/rede.service';
import {
  AUTHENTICATION,
  DOCUMENT_STORE,
  FILE_STORAGE,
  REALTIME_DATABASE,
} from '../../src/app/core/services/cloud/cloud-tokens';
import { LocalCloud } from '../../src/app/core/services/cloud/local/local-cloud';
import { PRODUCAO } from '../../src/app/core/services/storage.service';
import { ThemeService } from '../../src/app/core/services/theme.service';
import { ENDERECO_FUNCOES } from '../../src/app/core/services/funcoes-nuvem';

/** The device's key-value store, in memory (the platform's store needs a browser). */
@Injectable()
export class PreferenciasEmMemoria {
  readonly valores = new Map<string, string>();
  async ler(chave: string): Promise<unknown> {
    const texto = this.valores.get(chave);
    return texto === undefined ? null : JSON.parse(texto);
  }
  async gravar(chave: string, valor: unknown): Promise<void> {
    this.valores.set(chave, JSON.stringify(valor ?? null));
  }
  async remover(chave: string): Promise<void> {
    this.valores.delete(chave);
  }
  async chaves(): Promise<string[]> {
    return [...this.valores.keys()];
  }
}

/** An Android phone that is online. */
class DispositivoDeTeste {
  plataforma(): Plataforma {
    return 'android';
  }
  async informacao() {
    return { plataforma: 'android', modelo: 'teste', versaoSistema: '14' };
  }
  async identificador(): Promise<string> {
    return 'device-integracao';
  }
}

class RedeDeTeste {
  async conectado(): Promise<boolean> {
    return true;
  }
}

/** Colours need a page; nothing here draws. */
class TemaSemPagina {
  setTheme(): void {}
}

export interface Pilha {
  portal: RunningPortal;
  nuvem: ServidorNuvem;
  /** Every line the portal logged. */
  logPortal: string[];
  fechar(): Promise<void>;
}

/** Starts the reference portal and the local cloud (with the project's rules, seed and duties) on free ports. */
export async function iniciarPilha(): Promise<Pilha> {
  const logPortal: string[] = [];
  const logStream = new Writable({
    write(pedaco, _codificacao, pronto) {
      logPortal.push(String(pedaco));
      pronto();
    },
  });
  const portal = await startPortal({ logStream });
  const pasta = await mkdtemp(join(tmpdir(), 'veltrio-backends-'));
  let nuvem: ServidorNuvem;
  try {
    nuvem = await startLocalCloud({ dataDir: pasta, port: 0, portalUrl: `${portal.url}/` });
  } catch (erro) {
    await portal.close();
    throw erro;
  }
  return {
    portal,
    nuvem,
    logPortal,
    async fechar() {
      await nuvem.close();
      await portal.close();
      await rm(pasta, { recursive: true, force: true });
    },
  };
}

/** Sets the app's services up over the real HTTP client and the local cloud client; answers the cloud client. */
export function configurarApp(pilha: Pilha): LocalCloud {
  const cliente = new LocalCloud({
    url: pilha.nuvem.url,
    WebSocket,
    fetch: (entrada, opcoes) => fetch(entrada, opcoes),
    indexedDB: new IDBFactory(),
    reconnectDelay: { initial: 20, max: 300 },
    log: () => undefined,
  });
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      { provide: REALTIME_DATABASE, useValue: cliente.database },
      { provide: DOCUMENT_STORE, useValue: cliente.documents },
      { provide: AUTHENTICATION, useValue: cliente.auth },
      { provide: FILE_STORAGE, useValue: cliente.storage },
      { provide: ENDERECO_FUNCOES, useValue: `${pilha.nuvem.url}/functions/` },
      { provide: PRODUCAO, useValue: true },
      PreferenciasEmMemoria,
      { provide: PreferenciasService, useExisting: PreferenciasEmMemoria },
      { provide: DispositivoService, useClass: DispositivoDeTeste },
      { provide: RedeService, useClass: RedeDeTeste },
      { provide: ThemeService, useClass: TemaSemPagina },
    ],
  });
  return cliente;
}
