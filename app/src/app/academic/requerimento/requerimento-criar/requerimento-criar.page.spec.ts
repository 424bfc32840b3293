/*
 * Drives the request form page through its rendered elements and its public methods, with fakes
 * for navigation, alerts, toasts, the platform and the request service. Each test calls abrir,
 * which passes the request type as navigation state, lets the constructor load the form and hands
 * back the page with its fakes. The fake service holds each filing open until terminar is called,
 * so a test can look at the page in the middle of a filing. After an action, render must run
 * before the DOM is read.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideHttpClient } from '@angular/common/http';

import { estabilizar } from '../../../../testing/estabilizar';
import { FakeAlertas } from '../../../../testing/fake-alertas';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';
import { FakeCarregando, FakeSeletorArquivo, provideFakePlatform } from '../../../../testing/fake-platform';
import { FakeToasts } from '../../../../testing/fake-toasts';
import type { AnexoExigido, FormularioRequerimento, TipoRequerimento } from '../requerimento.models';
import { RequerimentoService } from '../requerimento.service';
import { RequerimentoCriarPage } from './requerimento-criar.page';

function tipo(campos: Partial<TipoRequerimento> = {}): TipoRequerimento {
  return {
    codigo: '00010',
    descricao: 'Aproveitamento de Estudos',
    valor: '60.00',
    gratuidade: null,
    forma_cobranca: null,
    exige_disciplinas: '1',
    exige_disciplinaavaliacao: null,
    ...campos,
  };
}

/**
 * Optional unless the third argument says otherwise, so a test that leaves it out can file with
 * the slot empty.
 */
const slot = (codigo: string, extensoes: string[], obrigatorio: unknown = false): AnexoExigido => ({
  codigo,
  descricao: `Documento ${codigo}`,
  obrigatorio,
  extensoes,
});

const arquivo = (nome: string) => ({ name: nome, mediaType: 'image/png', data: new Blob(['x']), dataURI: '', uri: '' });

/** A request service whose filing waits until the test lets it finish. */
class ServicoFalso {
  formulario: FormularioRequerimento = {};
  readonly envios: unknown[][] = [];
  /**
   * Holds the settle function of the latest filing only; a new call to fazerRequerimento replaces
   * it.
   */
  private concluir: ((erro?: unknown) => void) | undefined;

  async requerimentoDetalhe(): Promise<FormularioRequerimento> {
    return this.formulario;
  }

  fazerRequerimento(...args: unknown[]): Promise<void> {
    this.envios.push(args);
    // The promise stays pending until terminar runs: with no argument it resolves, with an error
    // it rejects with that value.
    return new Promise((resolver, rejeitar) => (this.concluir = (erro) => (erro ? rejeitar(erro) : resolver())));
  }

  terminar(erro?: unknown): void {
    this.concluir?.(erro);
  }
}

async function abrir(t: TipoRequerimento, formulario: FormularioRequerimento) {
  const servico = new ServicoFalso();
  // Must be set before the component is created, because the page's constructor already starts the
  // load that reads it.
  servico.formulario = formulario;
  const navegacao = new FakeNavegacao();
  const alertas = new FakeAlertas();
  // The overlay fake is passed as a function, since asking TestBed for it here would build the
  // injector before configureTestingModule has run.
  const toasts = new FakeToasts(() => TestBed.inject(FakeCarregando));
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideHttpClient(),
      ...provideFakePlatform(),
      { provide: Router, useValue: { getCurrentNavigation: () => ({ extras: { state: t } }) } },
      { provide: NavController, useValue: navegacao },
      { provide: AlertController, useValue: alertas },
      { provide: RequerimentoService, useValue: servico },
      { provide: ToastController, useValue: toasts },
    ],
  });
  // With no imports and a schema that accepts custom elements, the Ionic tags render as plain
  // elements, so events can be dispatched on them and no Ionic component code takes part.
  TestBed.overrideComponent(RequerimentoCriarPage, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const carregando = TestBed.inject(FakeCarregando);
  const fixture = TestBed.createComponent(RequerimentoCriarPage);
  const pagina = fixture.componentInstance;
  await estabilizar(fixture);
  fixture.detectChanges();
  const elemento = fixture.nativeElement as HTMLElement;
  const render = async () => {
    await estabilizar(fixture);
    fixture.detectChanges();
  };
  return {
    fixture,
    pagina,
    elemento,
    servico,
    navegacao,
    alertas,
    toasts,
    carregando,
    render,
    seletor: TestBed.inject(FakeSeletorArquivo),
  };
}

/**
 * Imitates the event Ionic's textarea sends, with the text in detail.value. With no textarea on
 * screen it silently does nothing.
 */
const digitar = (elemento: HTMLElement, valor: string) =>
  elemento.querySelector('ion-textarea')?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: valor } }));

describe('RequerimentoCriarPage observation', () => {
  it('counts every input change, a paste included; 1000 characters pass and 1001 are refused', async () => {
    const { elemento, pagina, servico, toasts, render } = await abrir(tipo(), {});
    const contador = () => elemento.querySelector('.contador');
    // One character over the limit: 1000 - 1001 gives the -1 shown by the counter.
    digitar(elemento, 'x'.repeat(1001));
    await render();
    expect(contador()?.textContent?.trim()).toBe('-1 Caracteres Restantes');
    expect(contador()?.classList.contains('esgotado')).toBe(true);
    // Can be awaited because the refusal returns before the service is called.
    await pagina.enviar();
    expect(toasts.mostrados).toEqual(['Tamanho máximo da observação ultrapassado!']);
    expect(servico.envios).toEqual([]);

    // The accented letter counts as one character in the string's length, so 1000 of them leave 0
    // and are accepted, although they take more bytes than that.
    digitar(elemento, 'é'.repeat(1000));
    await render();
    expect(contador()?.textContent?.trim()).toBe('0 Caracteres Restantes');
    // Not awaited: the fake filing is still pending, so waiting for it would hang the test.
    void pagina.enviar();
    await render();
    expect(servico.envios.map((e) => e[0])).toEqual(['é'.repeat(1000)]);
  });
});

describe('RequerimentoCriarPage attachments', () => {
  it('refuses ".PNG" where "png" is listed, and a cancelled pick leaves the slot empty', async () => {
    const f: FormularioRequerimento = { anexos: [slot('IMG', ['png'])] };
    const { pagina, seletor, toasts, elemento, render } = await abrir(tipo(), f);
    const anexo = f.anexos?.[0] as AnexoExigido;
    // The extension is compared with its letter case, so "PNG" does not match the listed "png".
    seletor.proximo = arquivo('FOTO.PNG');
    await pagina.selecionarAnexo(anexo);
    expect(toasts.mostrados).toEqual(['Arquivo não suportado. Extensões válidas: png']);
    expect(toasts.duracoes).toEqual([5000]);
    expect(anexo.anexado).toBeUndefined();

    seletor.proximo = arquivo('foto.png');
    await pagina.selecionarAnexo(anexo);
    await render();
    expect(anexo.anexado?.arquivo.name).toBe('foto.png');
    expect(elemento.querySelector('.anexo .escolhido')).not.toBeNull();

    // A null pick stands for a cancelled one. The slot held foto.png until now, so this shows that
    // cancelling clears an earlier choice, and the toast count of 1 shows that it does so without
    // a message.
    seletor.proximo = null;
    await pagina.selecionarAnexo(anexo);
    await render();
    expect(anexo.anexado).toBeUndefined();
    expect(elemento.querySelector('.anexo .escolhido')).toBeNull();
    expect(toasts.mostrados).toHaveLength(1);
  });
});

describe('RequerimentoCriarPage filing', () => {
  it('checks the observation, then the required slot, then the subjects', async () => {
    const f: FormularioRequerimento = {
      disciplinas: [{ codigo: 'D1', descricao: 'Cálculo' }],
      anexos: [slot('A', ['pdf']), slot('B', ['pdf'], true)],
    };
    // The form starts out breaking three rules at once, and each later step repairs one. A single
    // message per attempt, in this sequence, proves the order of the checks.
    const { elemento, pagina, toasts, servico, render } = await abrir(tipo({ exige_disciplinas: '2' }), f);
    digitar(elemento, 'x'.repeat(1001));
    await render();
    await pagina.enviar();
    digitar(elemento, '');
    await render();
    await pagina.enviar();
    // The slot is filled directly on the form object; the page's redraw copies only the outer
    // object, so it still reads this same slot.
    (f.anexos as AnexoExigido[])[1].anexado = { arquivo: arquivo('b.pdf') };
    await pagina.enviar();
    expect(toasts.mostrados).toEqual([
      'Tamanho máximo da observação ultrapassado!',
      'Anexo obrigatório não selecionado!',
      'Selecione pelo menos uma discliplina!',
    ]);
    expect(servico.envios).toEqual([]);
  });

  it('files once on a double tap, then goes back to the menu with solicitado', async () => {
    const f: FormularioRequerimento = {
      anexos: [slot('A', ['pdf']), { ...slot('B', ['pdf']), anexado: { arquivo: arquivo('b.pdf') } }],
    };
    const { pagina, servico, navegacao, carregando, render } = await abrir(tipo(), f);
    // The first call runs up to its first await before the second begins, and by then it has set
    // the flag that makes the second return.
    void pagina.enviar();
    void pagina.enviar();
    await render();
    expect(servico.envios).toHaveLength(1);
    expect(carregando.textos).toEqual(['Enviando o requerimento']);
    // The skipped fourth argument is the loaded form itself. The fifth holds only the filled
    // slots, so the empty optional slot A is left out.
    const [observacao, codigo, disciplinas, , anexos] = servico.envios[0];
    expect([observacao, codigo, disciplinas]).toEqual(['', '00010', []]);
    expect((anexos as AnexoExigido[]).map((a) => a.codigo)).toEqual(['B']);
    servico.terminar();
    await render();
    // The page goes back, not forward: the target is recorded among the returns and the list of
    // opened pages stays empty.
    expect(navegacao.voltas).toEqual(['/app/requerimento?solicitado=1']);
    expect(navegacao.abertas).toEqual([]);
    expect(carregando.abertos).toBe(0);
  });

  it('keeps the form after a refused filing and lets a new tap file again', async () => {
    const { pagina, servico, toasts, navegacao, render } = await abrir(tipo(), {});
    void pagina.enviar();
    await render();
    servico.terminar({ error: 'Não é possível criar uma solicitação com usuário demonstração NDXX1554' });
    await render();
    expect(toasts.mostrados).toEqual(['Não é possível criar uma solicitação com usuário demonstração NDXX1554']);
    // The overlay is still open when the error toast appears, because the page awaits the message
    // in its catch and closes the overlay in the finally after it.
    expect(toasts.sobreposicoesAbertas).toEqual([1]);
    expect(navegacao.voltas).toEqual([]);
    // A second filing is possible only because the page has cleared its sending flag after the
    // failure.
    void pagina.enviar();
    await render();
    expect(servico.envios).toHaveLength(2);
  });
});

describe('RequerimentoCriarPage subjects', () => {
  const avaliado = tipo({ exige_disciplinas: '2', exige_disciplinaavaliacao: '2' });
  const disciplinas = [
    { codigo: 'D1', descricao: 'Cálculo' },
    { codigo: 'D2', descricao: 'Física' },
  ];

  it('asks for the evaluation on add, shows it in the picked row and files it with the subject', async () => {
    const { pagina, alertas, elemento, servico, render } = await abrir(avaliado, {
      disciplinas,
      avaliacoes: [
        { codigo: 'AV1', descricao: '1ª Avaliação' },
        { codigo: 'AV2', descricao: '2ª Avaliação' },
      ],
    });
    // Index 1 is the add button of the second subject, D2 (Física).
    elemento.querySelectorAll<HTMLElement>('.disponivel .adicionar')[1].click();
    await render();
    expect(alertas.aberto.opcoes.header).toBe('Selecione a avaliacao');
    // Each radio's value is the position in the list of evaluations, not the evaluation's code,
    // and the first one starts checked.
    expect(alertas.aberto.opcoes.inputs).toEqual([
      { type: 'radio', label: '1ª Avaliação', value: 0, checked: true },
      { type: 'radio', label: '2ª Avaliação', value: 1, checked: false },
    ]);
    // The value 1 selects AV2, the second evaluation, which then shows in the picked row and in
    // the filed subject.
    await alertas.aberto.tocar('Adicionar', 1);
    await render();
    expect(elemento.querySelector('.selecionada')?.textContent?.trim()).toBe('Física (2ª Avaliação)');
    expect([...elemento.querySelectorAll('.disponivel')].map((e) => e.textContent?.trim())).toEqual(['Cálculo']);
    void pagina.enviar();
    await render();
    expect(servico.envios[0][2]).toEqual([{ codigo: 'D2', descricao: 'Física', codigo_avaliacao: 'AV2' }]);
  });

  it('adds nothing and says so when the form lists no evaluation; Cancelar adds nothing either', async () => {
    const sem = await abrir(avaliado, { disciplinas: disciplinas.map((d) => ({ ...d })) });
    sem.elemento.querySelector<HTMLElement>('.disponivel .adicionar')?.click();
    await sem.render();
    expect(sem.toasts.mostrados).toEqual(['Nenhuma avaliação disponível para esta disciplina.']);
    expect(sem.alertas.criados).toEqual([]);
    expect(sem.elemento.querySelectorAll('.disponivel')).toHaveLength(2);
    // The module must be reset before abrir can configure it a second time within one test.
    TestBed.resetTestingModule();

    const com = await abrir(avaliado, { disciplinas, avaliacoes: [{ codigo: 'AV1', descricao: '1ª' }] });
    com.elemento.querySelector<HTMLElement>('.disponivel .adicionar')?.click();
    await com.render();
    await com.alertas.aberto.tocar('Cancelar');
    await com.render();
    expect(com.elemento.querySelectorAll('.selecionada')).toHaveLength(0);
  });

  it('shows the form load failure instead of the form', async () => {
    TestBed.resetTestingModule();
    const falha = await abrir(tipo(), {});
    const servico = falha.servico;
    // The first load inside abrir succeeded, so the page still holds that form when the second
    // load fails. The checks below show that the error takes its place on screen.
    servico.requerimentoDetalhe = () => Promise.reject({ error: 'Serviço fora do ar' });
    await falha.pagina.load();
    await falha.render();
    expect(falha.elemento.querySelector('.erro')?.textContent?.trim()).toBe('Serviço fora do ar');
    expect(falha.elemento.querySelector('.solicitar')).toBeNull();
  });
});
