/*
 * Tests the list page's loading, banner, spinner and taps with fake services. `abrir` renders the
 * page, which runs a first load; the tests then change what the fakes answer and emit
 * `rede.mudar(true)` to cause another load. `abrirCom` packs those steps for tests that just need
 * certain slips in the list. The deferred promises of `adiada` hold a load open so that its
 * intermediate state can be checked.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';

import { ERRO_ENDERECO_INVALIDO } from '../../../core/platform/endereco-web';
import { NavegadorService } from '../../../core/platform/navegador.service';
import { RedeService } from '../../../core/platform/rede.service';
import { AlunoService } from '../../../core/services/aluno.service';
import { InstituicaoService } from '../../../core/services/instituicao.service';
import type { Boleto } from '../../../core/services/models/academico.model';
import { OrvelService } from '../../../core/services/orvel.service';
import { UsuarioService } from '../../../core/services/usuario.service';
import { estabilizar } from '../../../../testing/estabilizar';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';
import { FakeNavegador, FakeRede } from '../../../../testing/fake-platform';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { BoletoListaPage } from './boleto-lista.page';

/**
 * Part of the banner text, expected when the page is offline or the orvel data is out of date.
 */
const BANNER = 'Para simples conferência';

function boleto(campos: Partial<Boleto> = {}): Boleto {
  return {
    data_vencimento: '2021-08-31',
    itpe: '23790123016000000005325000456704989620000072650',
    valor: 726.5,
    descricao: 'Mensalidade',
    matricula: '2025001',
    ...campos,
  };
}

/** A promise with its resolve and reject at hand. */
function adiada<T>() {
  // The promise runs its callback at once, so both functions are assigned before `adiada` returns;
  // the `!` tells the compiler so.
  let resolver!: (valor: T) => void;
  let rejeitar!: (erro: unknown) => void;
  const promessa = new Promise<T>((r, j) => {
    resolver = r;
    rejeitar = j;
  });
  return { promessa, resolver, rejeitar };
}

async function abrir(projeto: 'orvel' | 'kessa', opcoes: { conectado?: boolean; desatualizado?: boolean } = {}) {
  // The service fakes write their names here as they are called, which lets a test check the order
  // across two services.
  const ordem: string[] = [];
  // A plain subject replays nothing, so the page has to take its first value from the
  // `desatualizado` field and later ones from here.
  const desatualizacao = new Subject<boolean>();
  const orvel = { desatualizado: opcoes.desatualizado ?? false, usuarioDesatualizacaoObserve: desatualizacao };
  const usuario = {
    sincronizarUsuarioOrvel: vi.fn(async (): Promise<unknown> => {
      ordem.push('relogin');
      return undefined;
    }),
  };
  const aluno = {
    aluno: { nome: 'Ana Lima', email: 'ana@x.br', matricula: '2025001', tipo: 'fac' },
    getBoletos: vi.fn(async (): Promise<Boleto[]> => {
      ordem.push('boletos');
      return [boleto()];
    }),
  };
  const instituicao = { projeto, msgBoleto: 'Mensagem do boleto' };
  const rede = new FakeRede();
  // The answer to a direct question about the network; later changes go through `rede.mudar`.
  rede.conectadoAgora = opcoes.conectado ?? true;
  const navegador = new FakeNavegador();
  const navegacao = new FakeNavegacao();
  const toasts = new FakeToasts();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideRouter([]),
      { provide: OrvelService, useValue: orvel },
      { provide: UsuarioService, useValue: usuario },
      { provide: AlunoService, useValue: aluno },
      { provide: InstituicaoService, useValue: instituicao },
      { provide: RedeService, useValue: rede },
      { provide: NavegadorService, useValue: navegador },
      { provide: NavController, useValue: navegacao },
      { provide: ToastController, useValue: toasts },
    ],
  });
  // The shared toolbar, card and footer have their own tests and services.
  TestBed.overrideComponent(BoletoListaPage, {
    set: { imports: [IonContent, IonSpinner], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(BoletoListaPage);
  const elemento = fixture.nativeElement as HTMLElement;
  await estabilizar(fixture);
  // One pair of due date and amount per slip, as displayed, read from the DOM at each call so that
  // it follows later loads.
  const linhas = () =>
    [...elemento.querySelectorAll('.boleto')].map((l) => [
      l.querySelector('.vencimento')?.textContent?.trim(),
      l.querySelector('.valor')?.textContent?.trim(),
    ]);
  const texto = () => elemento.textContent ?? '';
  return {
    fixture,
    elemento,
    ordem,
    orvel,
    desatualizacao,
    usuario,
    aluno,
    rede,
    navegador,
    navegacao,
    toasts,
    linhas,
    texto,
  };
}

// Gives `console.error` its real implementation back after the test that silences it.
afterEach(() => vi.restoreAllMocks());

describe('BoletoListaPage', () => {
  it('re-logs in to orvel before each load and shows dates and amounts, the time part cut from the record', async () => {
    const t = await abrirCom([
      boleto({ data_vencimento: '2021-08-31 00:00:00', valor: 1234.5 }),
      boleto({ data_vencimento: '2021-09-30 10:00:00', valor: '20' }),
    ]);
    // The load made while opening is not in the list, as `abrirCom` clears it first.
    expect(t.ordem).toEqual(['relogin', 'boletos']);
    // 1234.5 as a number and '20' as text both come out with two decimals, and a time other than
    // midnight does not show either.
    expect(t.linhas()).toEqual([
      ['31/08/2021', 'R$ 1.234,50'],
      ['30/09/2021', 'R$ 20,00'],
    ]);
    expect(t.texto()).toContain('Mensagem do boleto');
    expect(t.texto()).not.toContain(BANNER);

    t.elemento.querySelector<HTMLElement>('.boleto')?.click();
    await estabilizar(t.fixture);
    expect(t.navegacao.abertas).toEqual([['/app/boleto', boleto().itpe]]);
    // The record handed to the detail has lost its ` 00:00:00`, so the cut is made on the slip
    // itself and not just in the display.
    expect((t.navegacao.estados[0] as Boleto).data_vencimento).toBe('2021-08-31');
  });

  it('a failed orvel login shows the banner and the empty line', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = await abrir('orvel');
    // Set after the first load, so the failure hits the reload. As in a failed login, the notice
    // of outdated data comes first and the error after it.
    t.usuario.sincronizarUsuarioOrvel.mockImplementation(async () => {
      t.desatualizacao.next(true);
      throw new Error('login falhou');
    });
    // The slips are still asked for after the failed login; an empty answer gives the line checked
    // below.
    t.aluno.getBoletos.mockResolvedValue([]);
    t.rede.mudar(true);
    // Settled twice, because one load waits for the login and then for the slips.
    await estabilizar(t.fixture);
    await estabilizar(t.fixture);
    expect(t.texto()).toContain(BANNER);
    expect(t.texto()).toContain('Nenhum boleto registrado');
    expect(console.error).toHaveBeenCalledWith(
      'Nao foi possivel atualizar as informacoes do cliente para o boleto',
      expect.anything(),
    );
  });

  it('a kessa failure shows its text in a toast, keeps the list and shows no banner', async () => {
    const t = await abrir('kessa');
    expect(t.usuario.sincronizarUsuarioOrvel).not.toHaveBeenCalled();
    // An object with an `error` text, not an `Error`: the toast must show that text.
    t.aluno.getBoletos.mockRejectedValue({ error: 'Falha nos boletos' });
    t.rede.mudar(true);
    await estabilizar(t.fixture);
    expect(t.toasts.mostrados).toEqual(['Falha nos boletos']);
    // The slip from the first load is still there, as a failed load leaves the list alone.
    expect(t.linhas()).toHaveLength(1);
    expect(t.texto()).not.toContain(BANNER);
  });

  it('offline shows the banner and asks nothing; back online shows the spinner and reloads', async () => {
    const t = await abrir('orvel', { conectado: false });
    // The first load runs before the network state is known.
    expect(t.aluno.getBoletos).toHaveBeenCalledTimes(1);
    // Losing the network changes the banner but starts no load, so the count below stays at one.
    t.rede.mudar(false);
    await estabilizar(t.fixture);
    expect(t.texto()).toContain(BANNER);
    expect(t.aluno.getBoletos).toHaveBeenCalledTimes(1);

    // Held open so that the spinner can be seen while the load runs.
    const resposta = adiada<Boleto[]>();
    t.aluno.getBoletos.mockReturnValue(resposta.promessa);
    t.rede.mudar(true);
    await estabilizar(t.fixture);
    expect(t.elemento.querySelector('ion-spinner')).not.toBeNull();
    expect(t.texto()).not.toContain(BANNER);
    resposta.resolver([boleto(), boleto({ valor: 0.5 })]);
    await estabilizar(t.fixture);
    expect(t.elemento.querySelector('ion-spinner')).toBeNull();
    expect(t.linhas()).toEqual([
      ['31/08/2021', 'R$ 726,50'],
      ['31/08/2021', 'R$ 0,50'],
    ]);
  });

  it('two network returns during a slow load run exactly one more load, and the newest answer is shown', async () => {
    const t = await abrir('orvel');
    const relogin = adiada<unknown>();
    // Just the next login hangs; the one after it uses the default fake again.
    t.usuario.sincronizarUsuarioOrvel.mockReturnValueOnce(relogin.promessa);
    t.aluno.getBoletos.mockResolvedValueOnce([boleto({ valor: 1 })]).mockResolvedValueOnce([boleto({ valor: 2 })]);
    // The first signal starts a load that stops at the login. The other two arrive while it runs
    // and together ask for one more.
    t.rede.mudar(true);
    t.rede.mudar(true);
    t.rede.mudar(true);
    await estabilizar(t.fixture);
    // One login from opening and one from the hanging load: nothing has started beside it.
    expect(t.usuario.sincronizarUsuarioOrvel).toHaveBeenCalledTimes(2);
    relogin.resolver(undefined);
    await estabilizar(t.fixture);
    await estabilizar(t.fixture);
    // The extra load brings the third login. The list goes from the slip of 1 to the slip of 2,
    // and that last answer must remain.
    expect(t.usuario.sincronizarUsuarioOrvel).toHaveBeenCalledTimes(3);
    expect(t.elemento.querySelector('ion-spinner')).toBeNull();
    expect(t.linhas()).toEqual([['31/08/2021', 'R$ 2,00']]);
  });

  // The slip's address, the addresses expected to open and the toasts expected. An address that is
  // not a web address opens nothing and gives a message.
  const enderecos: Array<[string, string[], string[]]> = [
    ['https://pagamento.exemplo/pagar?x=1', ['https://pagamento.exemplo/pagar?x=1'], []],
    ['javascript:alert(1)', [], [ERRO_ENDERECO_INVALIDO]],
  ];
  for (const [principia_url, abertos, avisos] of enderecos) {
    it(`a slip with the outside page ${principia_url} never opens the detail`, async () => {
      const t = await abrirCom([boleto({ principia_url })]);
      t.elemento.querySelector<HTMLElement>('.boleto')?.click();
      await estabilizar(t.fixture);
      expect(t.navegador.abertos).toEqual(abertos);
      expect(t.toasts.mostrados).toEqual(avisos);
      expect(t.navegacao.abertas).toEqual([]);
    });
  }

  it('stops listening to the network when destroyed', async () => {
    const t = await abrir('orvel');
    t.fixture.destroy();
    t.rede.mudar(true);
    // The fixture is gone, so a timer gives a load started by mistake the time to show up in the
    // count.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.aluno.getBoletos).toHaveBeenCalledTimes(1);
  });
});

/**
 * Opens the page with the default slip, then reloads it with `boletos`. The test sees the outcome
 * of that second load.
 */
async function abrirCom(boletos: Boleto[]) {
  const t = await abrir('orvel');
  // Emptied in place, because the fakes hold on to this same array.
  t.ordem.length = 0;
  t.aluno.getBoletos.mockImplementation(async () => {
    t.ordem.push('boletos');
    return boletos;
  });
  t.rede.mudar(true);
  await estabilizar(t.fixture);
  await estabilizar(t.fixture);
  return t;
}
