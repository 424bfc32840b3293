import { provideHttpClient } from '@angular/common/http';
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { createCloudEngine } from '@veltrio/cloud/engine';

import { provideCloudEngine } from '../testing/cloud/memory/provide-memory-cloud';
import { provideFakePlatform } from '../testing/fake-platform';
import { AvaliacaoService } from './academic/avaliacao/avaliacao.service';
import { EadService } from './academic/ead/ead.service';
import { EnqueteService } from './communication/enquete/enquete.service';
import { ForumService } from './community/forum/forum.service';
import { AvaliacoesDoMenu } from './core/services/avaliacoes-do-menu';
import { EadDoMenu } from './core/services/ead-do-menu';
import { EnquetesDoMenu } from './core/services/enquetes-do-menu';
import { ForumAdmin } from './core/services/forum-admin';
import { PROVEDORES_DAS_FUNCIONALIDADES } from './funcionalidades';

interface Caso {
  nome: string;
  pergunta: abstract new () => unknown;
  funcionalidade: Type<unknown>;
  /** The feature's method that answers the core's question. */
  metodo: string;
  perguntar: (servico: never) => Promise<unknown>;
  resposta: unknown;
}

const CASOS: Caso[] = [
  {
    nome: 'evaluations',
    pergunta: AvaliacoesDoMenu,
    funcionalidade: AvaliacaoService,
    metodo: 'temAvaliacaoObrigatoria',
    perguntar: (s: AvaliacoesDoMenu) => s.temAvaliacaoObrigatoria(),
    resposta: { avaliacao: true, avaliacaoNPS: false },
  },
  {
    nome: 'polls',
    pergunta: EnquetesDoMenu,
    funcionalidade: EnqueteService,
    metodo: 'loadSurveys',
    perguntar: (s: EnquetesDoMenu) => s.loadSurveys(),
    resposta: true,
  },
  {
    nome: 'distance learning',
    pergunta: EadDoMenu,
    funcionalidade: EadService,
    metodo: 'ativo',
    perguntar: (s: EadDoMenu) => s.ativo(),
    resposta: true,
  },
  {
    nome: 'forum',
    pergunta: ForumAdmin,
    funcionalidade: ForumService,
    metodo: 'checkAdmin',
    perguntar: (s: ForumAdmin) => s.checkAdmin(),
    resposta: true,
  },
];

describe('PROVEDORES_DAS_FUNCIONALIDADES', () => {
  it.each(CASOS)("hands the menu's questions to the $nome feature itself", async (caso) => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideHttpClient(),
        ...provideCloudEngine(createCloudEngine()).providers,
        ...PROVEDORES_DAS_FUNCIONALIDADES,
      ],
    });
    const funcionalidade = TestBed.inject(caso.funcionalidade) as Record<string, () => Promise<unknown>>;
    const metodo = vi.spyOn(funcionalidade, caso.metodo).mockResolvedValue(caso.resposta);

    expect(await caso.perguntar(TestBed.inject(caso.pergunta) as never)).toEqual(caso.resposta);
    expect(metodo).toHaveBeenCalled();
  });

  it.each(CASOS)('$nome: the feature is made at the first question, not with the screen that asks', async (caso) => {
    let criadas = 0;
    TestBed.configureTestingModule({
      providers: [
        ...PROVEDORES_DAS_FUNCIONALIDADES,
        {
          provide: caso.funcionalidade,
          useFactory: () => {
            criadas++;
            return { [caso.metodo]: async () => caso.resposta };
          },
        },
      ],
    });
    const servico = TestBed.inject(caso.pergunta);
    expect(criadas).toBe(0);

    expect(await caso.perguntar(servico as never)).toEqual(caso.resposta);
    expect(await caso.perguntar(servico as never)).toEqual(caso.resposta);
    expect(criadas).toBe(1);
  });
});
