import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';

import { CarregandoService } from './carregando.service';

class FakeLoadingController {
  readonly mensagens: unknown[] = [];
  fechamentos = 0;

  async create(opcoes: { message: unknown }) {
    this.mensagens.push(opcoes.message);
    return { present: async () => undefined, dismiss: async () => void this.fechamentos++ };
  }
}

describe('CarregandoService', () => {
  it('escapes the text, so a server text holding markup shows literally', async () => {
    const controlador = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controlador }] });
    const sobreposicao = await TestBed.inject(CarregandoService).mostrar('Baixando <b>nota</b> & "boletim"');

    expect(controlador.mensagens).toEqual(['Baixando &lt;b&gt;nota&lt;/b&gt; &amp; &quot;boletim&quot;']);
    await sobreposicao.fechar();
    await sobreposicao.fechar();
    expect(controlador.fechamentos).toBe(1);
  });

  it.each([
    [
      'a plain title',
      { antes: 'Realizando Inscrição em ', destaque: 'Estágio' },
      'Realizando Inscrição em <b>Estágio</b>',
    ],
    [
      'a title holding markup',
      { antes: 'Enviando anexos para ', destaque: '<i>Vaga</i> & "já"', depois: '?' },
      'Enviando anexos para <b>&lt;i&gt;Vaga&lt;/i&gt; &amp; &quot;já&quot;</b>?',
    ],
    ['markup outside the bold part', { antes: '<img src=x>', destaque: 'T' }, '&lt;img src=x&gt;<b>T</b>'],
  ])('shows %s in our bold, every part as text', async (_caso, texto, html) => {
    const controlador = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controlador }] });
    await TestBed.inject(CarregandoService).mostrar(texto);

    expect(controlador.mensagens).toEqual([html]);
  });
});
