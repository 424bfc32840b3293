import { provideHttpClient } from '@angular/common/http';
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

describe('PROVEDORES_DAS_FUNCIONALIDADES', () => {
  it.each<[string, abstract new () => unknown, new (...args: never[]) => unknown]>([
    ['evaluations', AvaliacoesDoMenu, AvaliacaoService],
    ['polls', EnquetesDoMenu, EnqueteService],
    ['distance learning', EadDoMenu, EadService],
    ['forum', ForumAdmin, ForumService],
  ])('hands the menu the %s feature itself', (_nome, pergunta, funcionalidade) => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideHttpClient(),
        ...provideCloudEngine(createCloudEngine()).providers,
        ...PROVEDORES_DAS_FUNCIONALIDADES,
      ],
    });

    expect(TestBed.inject(pergunta)).toBe(TestBed.inject(funcionalidade));
  });
});
