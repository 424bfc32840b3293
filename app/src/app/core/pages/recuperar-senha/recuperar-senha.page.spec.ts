/*
 * Drives the password-recovery screen through its rendered fields and a fake HTTP backend, from
 * the empty form to the portal's answers and failures. `abrir` builds the page with fakes for the
 * institution, overlay, toasts, alerts and navigation, and returns helpers that act on them. A
 * typical test fills the form, lets `recuperar` answer the pending request, then checks what the
 * user was shown. The HTTP controllers are collected in a shared list, so that a request no test
 * expected fails the test that sent it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';

import { FakeCarregando, provideFakePlatform } from '../../../../testing/fake-platform';
import { InstituicaoService } from '../../services/instituicao.service';
import { UsuarioService } from '../../services/usuario.service';
import { ERRO_INDISPONIVEL, mensagemDeEnvio, RecuperarSenhaPage } from './recuperar-senha.page';
import { MENSAGEM_SEM_TEXTO } from './recuperar-senha.service';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';
import { FakeAlertas } from '../../../../testing/fake-alertas';

const ENDERECO = 'http://portal.test/colegio/veltrio.acessoapp.php?acao=recupsenhaapp';

/** The institution as the screen reads it; the kind is a signal, as the real getter reads one. */
class FakeInstituicao {
  readonly tipoAtual = signal<string | undefined>('esc');
  /**
   * Null stands for an institution without a recovery address, in which case the page gives up
   * before sending.
   */
  recoverUrl: string | null = ENDERECO;
  get tipo(): string | undefined {
    return this.tipoAtual();
  }
  async banner(): Promise<string> {
    return '';
  }
}

/** The request checkers of the screens opened by the running test, verified after it. */
const abertas: HttpTestingController[] = [];

/**
 * Leaving the argument out opens a school; null has to be passed explicitly to open the screen
 * without a kind.
 */
async function abrir(tipoInstituicao: string | null = 'esc') {
  const instituicao = new FakeInstituicao();
  instituicao.tipoAtual.set(tipoInstituicao ?? undefined);
  const alertas = new FakeAlertas();
  // Passed as a function so that the lookup can wait: injecting at this point would create the
  // test module before `configureTestingModule` has set it up.
  const toasts = new FakeToasts(() => TestBed.inject(FakeCarregando));
  const navegacao = new FakeNavegacao();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakePlatform(),
      { provide: InstituicaoService, useValue: instituicao },
      { provide: UsuarioService, useValue: { notificacoes: () => of([]) } },
      { provide: AlertController, useValue: alertas },
      { provide: ToastController, useValue: toasts },
      { provide: NavController, useValue: navegacao },
    ],
  });
  const fixture = TestBed.createComponent(RecuperarSenhaPage);
  await fixture.whenStable();
  const elemento = fixture.nativeElement as HTMLElement;
  const http = TestBed.inject(HttpTestingController);
  abertas.push(http);
  const carregando = TestBed.inject(FakeCarregando);

  // Finds a field by its visible label, as an input or a select, because "Tipo" is a select and
  // the other two are inputs.
  const campo = (rotulo: string) =>
    elemento.querySelector(`ion-input[label="${rotulo}"], ion-select[label="${rotulo}"]`) as HTMLElement & {
      value: unknown;
    };
  /** Types (or picks) a value the way the field reports it, then leaves the field when `sair`. */
  const preencher = async (rotulo: string, valor: string, sair = true) => {
    const alvo = campo(rotulo);
    alvo.value = valor;
    // Setting `value` alone does not tell the form anything; a select reports its choice with
    // `ionChange` and an input its text with `ionInput`.
    alvo.dispatchEvent(new CustomEvent(alvo.tagName === 'ION-SELECT' ? 'ionChange' : 'ionInput', { bubbles: true }));
    if (sair) alvo.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    await fixture.whenStable();
  };
  // Leaves a field without changing it, so the control becomes touched but not dirty.
  const sair = async (rotulo: string) => {
    campo(rotulo).dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    await fixture.whenStable();
  };
  // Left untrimmed, because the expected error texts include their surrounding spaces.
  const erros = () => [...elemento.querySelectorAll('ion-note.erro')].map((nota) => nota.textContent);
  const botao = () => elemento.querySelector('ion-button.recuperar') as HTMLElement & { disabled: boolean };
  // Labels are trimmed, as the option table holds them with spaces (" Aluno "), while the value is
  // read from the element's property.
  const opcoes = () =>
    [...elemento.querySelectorAll('ion-select-option')].map((o) => [
      o.textContent?.trim(),
      (o as HTMLElement & { value: unknown }).value,
    ]);
  const preencherTudo = async (tipo: string, email = 'ana@email.com.br') => {
    await preencher('Matrícula', '102405');
    await preencher('E-mail', email);
    await preencher('Tipo', tipo);
  };
  /** Taps "Recuperar" and answers the one request it sent with `responder`. */
  const recuperar = async (responder: (pedido: ReturnType<HttpTestingController['expectOne']>) => void) => {
    // Not awaited yet: the call cannot finish until its request has been answered below.
    const enviado = fixture.componentInstance.recuperar();
    // The request leaves only after the overlay has opened, so `expectOne`, which throws while
    // there is no match, is retried until it finds one.
    await vi.waitFor(() => http.expectOne(ENDERECO, 'o pedido de recuperação'), { interval: 1 }).then(responder);
    // Waits for the page to handle the answer, including the toast or alert it shows.
    await enviado;
    await fixture.whenStable();
  };
  return {
    fixture,
    elemento,
    instituicao,
    http,
    carregando,
    alertas,
    toasts,
    navegacao,
    campo,
    preencher,
    sair,
    erros,
    botao,
    opcoes,
    preencherTudo,
    recuperar,
  };
}

describe('RecuperarSenhaPage', () => {
  afterEach(() => {
    // `splice(0)` empties the list while handing over its controllers, so a later test does not
    // verify them again. `verify` throws when a request was sent that nobody expected.
    abertas.splice(0).forEach((http) => http.verify());
    vi.restoreAllMocks();
  });

  it('shows the band, the three fields and a disabled "Recuperar" before anything is typed', async () => {
    const { elemento, campo, erros, botao } = await abrir();

    expect(elemento.querySelector('.faixa')?.textContent?.trim()).toBe('Recuperar senha');
    expect((elemento.querySelector('.faixa ion-icon') as HTMLElement & { name: string }).name).toBe('lock-closed');
    expect(campo('Matrícula')).not.toBeNull();
    expect((campo('E-mail') as unknown as { type: string }).type).toBe('email');
    expect((campo('Tipo') as unknown as { cancelText: string }).cancelText).toBe('Cancelar');
    // The empty fields are already invalid, which disables the button, but no error shows until a
    // field is changed or left.
    expect(erros()).toEqual([]);
    expect(botao().disabled).toBe(true);
  });

  describe('options of "Tipo"', () => {
    // A school has its own `ftipo` values, while `fac` and `cur` share `aluno`. An unknown kind
    // and no kind at all both give an empty list instead of an error.
    it.each([
      ['fac', [['Aluno', 'aluno']]],
      ['cur', [['Aluno', 'aluno']]],
      [
        'esc',
        [
          ['Aluno', 'alunoesc'],
          ['Responsável', 'responsavelesc'],
        ],
      ],
      ['outro', []],
      [null, []],
    ])('an institution of kind %s offers %j', async (tipo, esperadas) => {
      const { opcoes } = await abrir(tipo);
      expect(opcoes()).toEqual(esperadas);
    });

    it('fills the options once the institution record loads after the screen opened', async () => {
      const { fixture, instituicao, opcoes } = await abrir(null);

      // The options are computed from this signal, so changing it after the first render must be
      // enough to refill them.
      instituicao.tipoAtual.set('fac');
      await fixture.whenStable();

      expect(opcoes()).toEqual([['Aluno', 'aluno']]);
    });
  });

  describe('field rules', () => {
    it('shows " Campo obrigatório " only under a field that was left empty', async () => {
      const { sair, erros, botao } = await abrir();

      await sair('Matrícula');
      expect(erros()).toEqual([' Campo obrigatório ']);

      // The e-mail was neither changed nor left, so it stays silent and the count goes from one to
      // two, not three.
      await sair('Tipo');
      expect(erros()).toEqual([' Campo obrigatório ', ' Campo obrigatório ']);
      expect(botao().disabled).toBe(true);
    });

    // Typing is enough to show an error: "ana@" fails before the field is left. An empty value
    // breaks only the required rule, since the e-mail validator accepts it, and it stays
    // unreported while the field counts as neither changed nor left.
    it.each([
      ['ana', true, [' E-mail inválido ']],
      ['ana@', false, [' E-mail inválido ']],
      ['', true, [' Campo obrigatório ']],
      ['', false, []],
      ['ana@email.com.br', true, []],
    ])('the e-mail %j (left: %s) shows %j', async (email, sair, esperados) => {
      const { preencher, erros } = await abrir();
      await preencher('E-mail', email, sair);

      expect(erros()).toEqual(esperados);
    });

    it('an e-mail that is not an address keeps "Recuperar" disabled though every field is filled', async () => {
      const { preencherTudo, botao, erros } = await abrir();
      // The address has no "@"; that single invalid control makes the whole group invalid.
      await preencherTudo('alunoesc', 'ana.email.com.br');

      expect(erros()).toEqual([' E-mail inválido ']);
      expect(botao().disabled).toBe(true);
    });

    it('enables "Recuperar" once the three fields are valid', async () => {
      const { preencherTudo, botao, erros } = await abrir();
      await preencherTudo('alunoesc');

      expect(erros()).toEqual([]);
      expect(botao().disabled).toBe(false);
    });
  });

  describe('the request', () => {
    // The kind is paired with each `ftipo` because a school and a college offer different values.
    it.each([
      ['esc', 'responsavelesc'],
      ['esc', 'alunoesc'],
      ['fac', 'aluno'],
    ])('at kind %s sends the typed values unchanged with ftipo %s, without common headers', async (tipo, ftipo) => {
      const { preencher, recuperar } = await abrir(tipo);
      // The spaces here and the capitals in the e-mail must reach the portal as typed: the page
      // neither trims nor lowercases them.
      await preencher('Matrícula', ' 102405 ');
      await preencher('E-mail', 'Heitor.Melo05@email.com.br');
      await preencher('Tipo', ftipo);

      await recuperar((pedido) => {
        expect(pedido.request.method).toBe('POST');
        // An empty key list means that nothing in the app added a header of its own to the
        // request.
        expect(pedido.request.headers.keys()).toEqual([]);
        const form = pedido.request.body as FormData;
        // Compares the entries as a list, so the names, the values and their order are all fixed,
        // and an extra field would fail.
        expect([...form.entries()]).toEqual([
          ['fmatricula', ' 102405 '],
          ['femail', 'Heitor.Melo05@email.com.br'],
          ['ftipo', ftipo],
        ]);
        pedido.flush(JSON.stringify({ sucess: true }));
      });
    });

    it('shows the "Carregando..." overlay while the request runs and closes it before answering', async () => {
      const { preencherTudo, recuperar, carregando, toasts } = await abrir();
      await preencherTudo('alunoesc');

      await recuperar((pedido) => {
        // Checked inside the responder, while the request is still pending; this is the only
        // moment at which the overlay has to be open.
        expect(carregando.abertos).toBe(1);
        pedido.flush(JSON.stringify({ erro: ['Matrícula não encontrada'] }));
      });

      expect(carregando.textos).toEqual(['Carregando...']);
      expect(carregando.abertos).toBe(0);
      // Holds the number of overlays open when each toast appeared. The single 0 shows that one
      // toast came up, and only after the overlay had closed.
      expect(toasts.sobreposicoesAbertas).toEqual([0]);
    });
  });

  describe('answers', () => {
    it('on `erro` shows only its first text as a toast and stays with the values kept', async () => {
      const { preencherTudo, recuperar, toasts, alertas, navegacao, fixture } = await abrir();
      await preencherTudo('alunoesc');

      // Two reasons are sent, but only the first may appear.
      await recuperar((pedido) => pedido.flush(JSON.stringify({ erro: ['E-mail não confere', 'Segundo motivo'] })));

      expect(toasts.mostrados).toEqual(['E-mail não confere']);
      expect(alertas.criados).toEqual([]);
      expect(navegacao.voltas).toEqual([]);
      // `form` is protected in the page, hence the cast to reach its values.
      const form = (fixture.componentInstance as unknown as { form: { getRawValue(): unknown } }).form;
      expect(form.getRawValue()).toEqual({ matricula: '102405', email: 'ana@email.com.br', tipo: 'alunoesc' });
    });

    it('shows a server text holding markup literally', async () => {
      const { preencherTudo, recuperar, toasts } = await abrir();
      await preencherTudo('alunoesc');

      await recuperar((pedido) => pedido.flush(JSON.stringify({ erro: ['<b>Bloqueado</b>'] })));

      // The toast is given escaped entities, so the tags appear as characters and are not
      // interpreted as markup.
      expect(toasts.mostrados).toEqual(['&lt;b&gt;Bloqueado&lt;/b&gt;']);
    });

    it('on `sucess` shows the alert naming the e-mail, and "OK" goes back to sign-in', async () => {
      const { preencherTudo, recuperar, alertas, navegacao, toasts } = await abrir();
      await preencherTudo('alunoesc', 'heitor.melo05@email.com.br');

      // Uses the number 1, where the request tests answer `true`: both forms count as success.
      await recuperar((pedido) => pedido.flush(JSON.stringify({ sucess: 1 })));

      expect(toasts.mostrados).toEqual([]);
      expect(alertas.criados).toHaveLength(1);
      const [dialogo] = alertas.dialogos;
      const alerta = dialogo.opcoes;
      expect(alerta.header).toBe('Atenção!');
      expect(alerta.message).toBe(
        'Foi enviado para <b>heitor.melo05@email.com.br</b> um link de recuperação de senha, a mensagem pode ' +
          'levar alguns minutos até que apareça na sua <b>Caixa de Entrada</b> ou na sua caixa de <b>SPAM</b> ' +
          '(lixo eletrônico).',
      );
      expect(dialogo.botoes).toEqual(['OK']);
      // Opening the alert must not navigate by itself; the screen goes back only through the
      // button's handler.
      expect(navegacao.voltas).toEqual([]);

      await dialogo.tocar('OK');
      expect(navegacao.voltas).toEqual(['/login']);
    });

    it('puts the typed e-mail into the alert as plain text, never as markup', () => {
      // Calls the function directly, so the value does not pass through the form's e-mail rule.
      // The `<b>` around the address remains markup, while the angle brackets inside it become
      // entities.
      expect(mensagemDeEnvio('<img src=x onerror=alert(1)>@x.com')).toContain(
        '<b>&lt;img src=x onerror=alert(1)&gt;@x.com</b>',
      );
    });

    // Each body is wrapped in its own array because `it.each` spreads a row into arguments. `null`
    // and a bare string are valid JSON without any keys; they must be ignored and not end in the
    // unavailable notice.
    it.each([[{}], [{ outra: 'coisa' }], [null], ['texto']])(
      'an answer with neither key (%j) shows nothing',
      async (corpo) => {
        const { preencherTudo, recuperar, toasts, alertas, navegacao, carregando } = await abrir();
        await preencherTudo('alunoesc');

        await recuperar((pedido) => pedido.flush(JSON.stringify(corpo)));

        expect(toasts.mostrados).toEqual([]);
        expect(alertas.criados).toEqual([]);
        expect(navegacao.voltas).toEqual([]);
        expect(carregando.abertos).toBe(0);
      },
    );

    // The presence of the key decides, not its content: an empty list is still a refusal and gets
    // the fallback text.
    it('an `erro` without any text still tells the user the request was refused', async () => {
      const { preencherTudo, recuperar, toasts } = await abrir();
      await preencherTudo('alunoesc');

      await recuperar((pedido) => pedido.flush(JSON.stringify({ erro: [] })));

      expect(toasts.mostrados).toEqual([MENSAGEM_SEM_TEXTO]);
    });
  });

  describe('failures', () => {
    // Each row fails the pending request in its own way: no response, status 500, or a successful
    // response whose body cannot be parsed. All three must end in the same notice.
    it.each<[string, (pedido: ReturnType<HttpTestingController['expectOne']>) => void]>([
      ['no connection', (pedido) => pedido.error(new ProgressEvent('error'))],
      ['an HTTP error', (pedido) => pedido.flush('falhou', { status: 500, statusText: 'Internal Server Error' })],
      ['an answer that is not JSON', (pedido) => pedido.flush('<html>Manutenção</html>')],
    ])('%s closes the overlay, logs and shows the unavailable notice; the form keeps its values', async (_, falhar) => {
      const registro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { preencherTudo, recuperar, toasts, carregando, botao, alertas } = await abrir();
      await preencherTudo('alunoesc');

      await recuperar(falhar);

      expect(carregando.abertos).toBe(0);
      expect(toasts.mostrados).toEqual([ERRO_INDISPONIVEL]);
      expect(toasts.sobreposicoesAbertas).toEqual([0]);
      // Only the first logged argument is fixed; the second describes the particular failure and
      // differs from row to row.
      expect(registro.mock.calls[0]?.[0]).toBe('Erro ao tentar recuperar senha.');
      expect(alertas.criados).toEqual([]);
      // The values were kept and are still valid, so the user can try again without retyping.
      expect(botao().disabled).toBe(false);
    });

    // An error status alone does not mean the service is unavailable: with a readable `erro` in
    // the body, the portal's text is shown, unlike the 500 above whose body is plain text.
    it("shows the portal's own refusal when an HTTP error carries `erro` (the rate limit)", async () => {
      const { preencherTudo, recuperar, toasts } = await abrir();
      await preencherTudo('alunoesc');

      await recuperar((pedido) =>
        pedido.flush(JSON.stringify({ erro: ['Muitas tentativas. Tente novamente em alguns minutos.'] }), {
          status: 429,
          statusText: 'Too Many Requests',
        }),
      );

      expect(toasts.mostrados).toEqual(['Muitas tentativas. Tente novamente em alguns minutos.']);
    });

    it('without an institution record sends nothing and shows the unavailable notice', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { preencherTudo, instituicao, fixture, toasts, carregando } = await abrir();
      await preencherTudo('alunoesc');
      // Cleared only after the form is filled, since the page reads the address at the time of
      // sending.
      instituicao.recoverUrl = null;

      // Called without the `recuperar` helper, which would wait for a request that never comes;
      // the check after each test fails if one was sent after all.
      await fixture.componentInstance.recuperar();

      expect(toasts.mostrados).toEqual([ERRO_INDISPONIVEL]);
      // The address is checked once the overlay is already open, so this failure has to close it
      // too.
      expect(carregando.abertos).toBe(0);
    });
  });
});
