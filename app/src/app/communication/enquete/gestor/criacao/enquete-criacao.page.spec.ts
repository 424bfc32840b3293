/*
 * Drives the poll editor through its rendered fields and button, with fakes in place of the poll
 * service, the toasts and the navigation. The `abrir` helper opens the page, as a new poll or with
 * a draft in the history state, and returns the fakes together with functions that look up and
 * fill the fields. The tests then follow a poll from typing to the saved data, and cover the
 * failed write, the locking after publishing and the removal of alternatives.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';

import { InstituicaoService } from '../../../../core/services/instituicao.service';
import { UsuarioService } from '../../../../core/services/usuario.service';
import { FakeNavegacao } from '../../../../../testing/fake-navegacao';
import { FakeToasts } from '../../../../../testing/fake-toasts';
import { EnqueteGestorService } from '../enquete-gestor.service';
import { FakeEnqueteGestor } from '../fake-enquete-gestor';
import { EnqueteCriacaoPage } from './enquete-criacao.page';

/**
 * Opens the editor; without `estado` it starts as a new poll. The history entry has to be replaced
 * before the component is created, because the page reads the navigation state once, in its
 * constructor.
 */
async function abrir(estado?: Record<string, unknown>) {
  history.replaceState(estado ?? null, '');
  const servico = new FakeEnqueteGestor();
  const toasts = new FakeToasts();
  const nav = new FakeNavegacao();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: EnqueteGestorService, useValue: servico },
      { provide: ToastController, useValue: toasts },
      { provide: NavController, useValue: nav },
      { provide: UsuarioService, useValue: { notificacoes: () => of([]) } },
      { provide: InstituicaoService, useValue: { banner: async () => '' } },
    ],
  });
  const fixture = TestBed.createComponent(EnqueteCriacaoPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const campo = (rotulo: string) =>
    el.querySelector(`[label="${rotulo}"]`) as HTMLElement & { value: unknown; disabled: boolean };
  // Mimics an Ionic field by sending its custom event with the text in `detail.value`: `ionInput`
  // for text fields, `ionChange` for selects. Waiting for the fixture to settle lets the view
  // render before the next lookup.
  const escrever = async (alvo: Element | null, valor: string, evento = 'ionInput') => {
    alvo?.dispatchEvent(new CustomEvent(evento, { detail: { value: valor } }));
    await fixture.whenStable();
  };
  // A function and not a stored array, since typing and removing change the number of fields and
  // an earlier lookup would be out of date.
  const alternativas = () =>
    [...el.querySelectorAll('.alternativa ion-input')] as (HTMLElement & { value: string; disabled: boolean })[];
  const botao = () => el.querySelector('ion-button.enviar') as HTMLElement & { disabled: boolean };
  return { fixture, el, servico, toasts, nav, campo, escrever, alternativas, botao };
}

describe('EnqueteCriacaoPage', () => {
  // The history entry outlives the test bed, so a draft left there would open the next page in
  // edit mode.
  afterEach(() => history.replaceState(null, ''));

  it('creates a radio poll with the typed alternatives only, and goes back once confirmed', async () => {
    const tela = await abrir();
    expect(tela.el.textContent).toContain('Criar enquete');
    expect(tela.botao().disabled).toBe(true);
    await tela.escrever(tela.campo('Título'), 'Passeio');
    await tela.escrever(tela.campo('Pergunta'), 'Aonde vamos?');
    await tela.escrever(tela.campo('Tipo da resposta'), 'radio', 'ionChange');
    // Title and question are filled by now, but a radio poll without a single non-blank
    // alternative is not valid yet.
    expect(tela.botao().disabled).toBe(true);
    await tela.escrever(tela.alternativas()[0], 'um');
    // The second field exists only because of the first entry: [''] becomes ['um', ''] and then
    // ['um', 'dois', ''].
    await tela.escrever(tela.alternativas()[1], 'dois');
    expect(tela.alternativas().map((a) => a.value)).toEqual(['um', 'dois', '']);
    expect(tela.botao().disabled).toBe(false);

    // Holds the write open until `concluir()`, so that the state between click and confirmation
    // can be checked.
    tela.servico.segurar = true;
    tela.botao().click();
    await tela.fixture.whenStable();
    expect(tela.botao().textContent?.trim()).toBe('Salvando...');
    expect(tela.botao().disabled).toBe(true);
    // A second click during the write must not save the poll twice.
    tela.botao().click();
    expect(tela.servico.salvos.length).toBe(1);
    expect(tela.nav.voltas).toEqual([]);

    tela.servico.concluir();
    await vi.waitFor(() => expect(tela.nav.voltas).toEqual(['/app/gestor/enquete']));
    // The trailing empty alternative is gone from the stored data, and the null in second place
    // marks a new poll.
    expect(tela.servico.salvos).toEqual([
      [
        {
          titulo: 'Passeio',
          mensagem: 'Aonde vamos?',
          tipo: 'radio',
          alternativas: ['um', 'dois'],
          status: 0,
          turma_periodo: null,
          serie_curso: null,
        },
        null,
      ],
    ]);
  });

  it('keeps the form and says so when the write fails', async () => {
    const tela = await abrir();
    await tela.escrever(tela.campo('Título'), 'Passeio');
    await tela.escrever(tela.campo('Pergunta'), 'Vamos?');
    tela.servico.falha = new Error('offline');
    // The page logs the failed write through `console.error`; the stub keeps that expected message
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    tela.botao().click();
    await vi.waitFor(() =>
      expect(tela.toasts.mostrados).toEqual(['Não foi possível salvar a enquete. Tente novamente.']),
    );
    expect(tela.nav.voltas).toEqual([]);
    expect(tela.campo('Título').value).toBe('Passeio');
    expect(tela.botao().textContent?.trim()).toBe('Criar');
    // The button has to be usable again after the failure, or the user could not retry with the
    // kept form.
    expect(tela.botao().disabled).toBe(false);
  });

  it('edits a draft from the navigation state and locks it once published', async () => {
    const rascunho = { id: 'd1', titulo: 'T', mensagem: 'M', tipo: 'check', alternativas: ['A', 'B'], status: 0 };
    const tela = await abrir(rascunho);
    expect(tela.el.textContent).toContain('Atualizar enquete');
    expect(tela.botao().textContent?.trim()).toBe('Atualizar');
    // A draft's alternatives appear as stored, with no empty field after them; one is added only
    // at the next typing.
    expect(tela.alternativas().map((a) => a.value)).toEqual(['A', 'B']);
    const opcoes = () => [...tela.campo('Status').querySelectorAll('ion-select-option')].map((o) => o.textContent);
    expect(opcoes()).toEqual(['Rascunho ', 'Publicada', 'Finalizada']);

    // The select delivers the status as the text '1'. The lock follows this choice at once, before
    // anything is saved, and the draft option disappears with it; only the status itself stays
    // editable.
    await tela.escrever(tela.campo('Status'), '1', 'ionChange');
    expect(opcoes()).toEqual(['Publicada', 'Finalizada']);
    expect(tela.campo('Título').disabled).toBe(true);
    expect(tela.alternativas().every((a) => a.disabled)).toBe(true);
    expect(tela.campo('Status').disabled).toBe(false);

    tela.botao().click();
    await vi.waitFor(() => expect(tela.nav.voltas.length).toBe(1));
    // The text '1' has become the number 1, and the draft's id travels as the second argument, not
    // inside the stored fields.
    expect(tela.servico.salvos).toEqual([
      [
        {
          titulo: 'T',
          mensagem: 'M',
          tipo: 'check',
          alternativas: ['A', 'B'],
          status: 1,
          turma_periodo: null,
          serie_curso: null,
        },
        'd1',
      ],
    ]);
    expect(rascunho.status).toBe(0);
  });

  it('removes an alternative but never the last one', async () => {
    const tela = await abrir({ id: 'd1', titulo: 'T', mensagem: 'M', tipo: 'radio', alternativas: ['A'], status: 0 });
    const lixeira = () =>
      [...tela.el.querySelectorAll('.alternativa ion-button')] as (HTMLElement & { disabled: boolean })[];
    expect(lixeira().map((b) => b.disabled)).toEqual([true]);
    // Typing the same text again still passes through the typing rule: no blank entry is left, so
    // ['A'] becomes ['A', ''] and both entries can be removed.
    await tela.escrever(tela.alternativas()[0], 'A');
    expect(lixeira().map((b) => b.disabled)).toEqual([false, false]);
    lixeira()[0].click();
    await tela.fixture.whenStable();
    expect(tela.alternativas().map((a) => a.value)).toEqual(['']);
    // What remains is [''], which is not enough for a radio poll, so it cannot be saved.
    expect(tela.botao().disabled).toBe(true);
  });
});
