import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';

import { AvaliacoesDoMenu } from './avaliacoes-do-menu';
import { EadDoMenu } from './ead-do-menu';
import { EnquetesDoMenu } from './enquetes-do-menu';

describe('what the menu asks of features that are not plugged in', () => {
  it('evaluations: nothing pending, and the list and the sending fail with the unavailable text', async () => {
    const avaliacoes = TestBed.inject(AvaliacoesDoMenu);

    await expect(avaliacoes.temAvaliacaoObrigatoria()).resolves.toEqual({ avaliacao: false, avaliacaoNPS: false });
    await expect(avaliacoes.avaliacoesNPS()).rejects.toEqual({ error: 'Avaliações indisponíveis no momento.' });
    await expect(
      avaliacoes.enviarQuestionario({ avaliacao: 1, instituicao_tipo: 'fac', respostas: [] }),
    ).rejects.toEqual({ error: 'Avaliações indisponíveis no momento.' });
  });

  it('polls: none open, none delivered, no answer stored, and the change stream ends without a value', async () => {
    const enquetes = TestBed.inject(EnquetesDoMenu);

    expect(enquetes.activeSurveys).toEqual([]);
    await expect(enquetes.loadSurveys()).resolves.toBe(false);
    await expect(enquetes.answerSurvey('e1', 'sim')).resolves.toBe(false);
    await expect(firstValueFrom(enquetes.pasquisaObserver.pipe(toArray()))).resolves.toEqual([]);
  });

  it('distance learning: switched off', async () => {
    await expect(TestBed.inject(EadDoMenu).ativo()).resolves.toBe(false);
  });
});
