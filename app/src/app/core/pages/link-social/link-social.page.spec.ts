/*
 * Runs the social links page against an in-memory cloud engine, with a scripted sign-in provider
 * and fake toasts, overlay and navigation. `abrir` seeds the user records, applies the refusals a
 * case asks for, opens the page and waits until its stored links are read. A case then moves a
 * toggle with `mudar`, may replay the controls' own events with `ecoar`, and compares three
 * things: the messages shown, the toggles that are on, and the record left in the database. The
 * list of provider requests shows whether a sign-in was started at all.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { ADMIN, type AccessRules, allowAll, createCloudEngine } from '@veltrio/cloud/engine';
import type { Json } from '@veltrio/cloud/protocol';
import { of } from 'rxjs';

import { FakeCarregando, FakeDispositivo, provideFakePlatform } from '../../../../testing/fake-platform';
import {
  ErroLoginSocial,
  JANELA_FECHADA,
  LoginSocialService,
  type ProvedorSocial,
  type RespostaSocial,
} from '../../platform/login-social.service';
import type { Plataforma } from '../../platform/plataforma';
import { provideCloudEngine } from '../../../../testing/cloud/memory/provide-memory-cloud';
import { provideCloudFunctions } from '../../../../testing/cloud/memory/provide-cloud-functions';
import { InstituicaoService } from '../../services/instituicao.service';
import { UsuarioService } from '../../services/usuario.service';
import {
  LinkSocialPage,
  MSG_DESVINCULADA,
  MSG_EMAIL_OBRIGATORIO,
  MSG_ERRO,
  MSG_JA_VINCULADO,
  MSG_VINCULADA,
} from './link-social.page';
import { TEXTO_CARREGANDO } from '../../platform/carregando.service';
import { FakeToasts } from '../../../../testing/fake-toasts';
import { FakeNavegacao } from '../../../../testing/fake-navegacao';

const INST = 'colegio-teste';
/** Stands for the key of the signed-in user's own record in the cases; the account's real id replaces it. */
const UID = 'uid-ana';
/**
 * Compared with the whole trimmed text of the danger card, so any change of wording on the page
 * must be made here too.
 */
const AVISO_SEM_EMAIL = 'Funcionalidade indisponível, o aluno não possui email em seus dados cadastrais.';

/** The user's record as the session service leaves it after a sign-in. */
const registroDaAna = (extra: Record<string, Json> = {}): Record<string, Json> => ({
  nome: 'Ana Souza',
  matricula: '102405',
  tipo: 'aluno',
  email: 'ana.souza@escola.edu.br',
  ...extra,
});

/** A provider answer, or what the provider does instead. */
type Entrada = RespostaSocial | Error;

/**
 * Every field is optional: an empty scenario is Ana's record without links, all three providers
 * offered, iOS, and a cloud that refuses nothing.
 */
interface Cenario {
  /** Records under `usuarios/<institution>`; the user's own is keyed by {@link UID}. */
  usuarios?: Record<string, Record<string, Json>>;
  /**
   * Turned into the institution's three flags; `['google']` gives Facebook false, Google true and
   * Apple false.
   */
  oferece?: ProvedorSocial[];
  /**
   * Defaults to iOS, the one platform in these cases where the Apple row appears.
   */
  plataforma?: Plataforma;
  /** Answers of the provider, one per sign-in, in order; by default "ana@gmail.com" with a Facebook token. */
  entradas?: Entrada[];
  /** Refuse the plain read of the user's record (queries pass). */
  recusarLeitura?: boolean;
  /** The linked-account lookup function fails. */
  recusarConsulta?: boolean;
  /**
   * Refuses the page's writes only; the seeding and the final check go through as `ADMIN`.
   */
  recusarEscrita?: boolean;
}

async function abrir(c: Cenario = {}) {
  const regras: AccessRules = {
    ...allowAll,
    // Both rules are functions that consult the scenario on each request, and the seeding below
    // does not depend on them.
    rtdbRead: () => !c.recusarLeitura,
    rtdbWrite: () => !c.recusarEscrita,
  };
  const engine = createCloudEngine({ rules: regras });
  const nuvem = provideCloudEngine(engine);
  // The lookup knows the caller from the id token, so the user's own record is keyed by a real account.
  const uid = (await nuvem.memory.cloud.auth.createUserWithEmailAndPassword('ana@nuvem.teste', 'senha-da-nuvem')).user
    .uid;
  // Swaps the placeholder key for the real account id and leaves other keys alone: `{ 'uid-ana':
  // …, davi: … }` becomes `{ <real id>: …, davi: … }`. A scenario without the placeholder
  // therefore leaves the signed-in user with no record.
  const usuarios = Object.fromEntries(
    Object.entries(c.usuarios ?? { [UID]: registroDaAna() }).map(([chave, r]) => [chave === UID ? uid : chave, r]),
  );
  // Written as `ADMIN` so that the starting records exist even in the cases where writes are
  // refused.
  engine.rtdb.set(ADMIN, `usuarios/${INST}`, usuarios);
  if (c.recusarConsulta) nuvem.memory.setFunctionsAnswering(false);

  const oferece = c.oferece ?? ['facebook', 'google', 'apple'];
  const instituicao = {
    id: INST,
    temAutenticacaoFacebook: oferece.includes('facebook'),
    temAutenticacaoGoogle: oferece.includes('google'),
    temAutenticacaoApple: oferece.includes('apple'),
    instituicao: signal(null),
    banner: async () => '',
  };
  // A copy, because `entrar` removes answers as it goes and the scenario's own array should stay
  // as the case wrote it.
  const entradas = [...(c.entradas ?? [])];
  const pedidosSociais: ProvedorSocial[] = [];
  const social = {
    inicializar: async () => undefined,
    entrar: async (provedor: ProvedorSocial): Promise<RespostaSocial> => {
      // Recorded before the answer is chosen, so a sign-in that fails still counts as a request.
      pedidosSociais.push(provedor);
      // Answers are used up in order, and the default applies once the queue is empty. An answer
      // such as `{ email: null }` is still an object, so it is delivered as it is and not replaced
      // by the default.
      const proxima = entradas.shift() ?? { email: 'ana@gmail.com', accessToken: { token: 'fb-token' } };
      if (proxima instanceof Error) throw proxima;
      return proxima;
    },
  };
  // The overlay fake is looked up through a function because injecting it here would instantiate
  // the test module, and `configureTestingModule` below would then throw.
  const toasts = new FakeToasts(() => TestBed.inject(FakeCarregando));
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      ...nuvem.providers,
      ...provideCloudFunctions(nuvem.memory),
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: InstituicaoService, useValue: instituicao },
      { provide: UsuarioService, useValue: { uid, notificacoes: () => of([]) } },
      { provide: LoginSocialService, useValue: social },
      { provide: ToastController, useValue: toasts },
      { provide: NavController, useValue: new FakeNavegacao() },
    ],
  });
  // Has to come after the module is configured and before the page is created, so that the page
  // finds the right platform from its first render.
  TestBed.inject(FakeDispositivo).plataformaAtual = c.plataforma ?? 'ios';
  const fixture = TestBed.createComponent(LinkSocialPage);
  const elemento = fixture.nativeElement as HTMLElement;
  await fixture.whenStable();
  // The stored links arrive from the cloud: the toggles wait for them.
  await vi.waitFor(() => expect(fixture.componentInstance.carregando()).toBe(false));
  // A second wait, since the links that have just arrived still have to be rendered into the
  // toggles.
  await fixture.whenStable();

  // Finds a toggle by its exact trimmed label; undefined when that row is not shown.
  const toggle = (nome: string) =>
    [...elemento.querySelectorAll('ion-toggle')].find((t) => t.textContent?.trim() === nome) as
      (HTMLElement & { checked: boolean }) | undefined;
  // Reads the controls themselves and not the page's state, so a toggle left out of step with the
  // page shows up. Labels come in document order.
  const ligados = () =>
    [...elemento.querySelectorAll('ion-toggle')]
      .filter((t) => (t as HTMLElement & { checked: boolean }).checked)
      .map((t) => t.textContent?.trim());
  /** The user moves the toggle `nome` to `ligado`: as a tap, the control itself moves, then reports. */
  const mudar = async (nome: string, ligado: boolean, mensagens = toasts.mostrados.length + 1) => {
    const controle = toggle(nome);
    // The control moves before the page hears of it. After a refusal the page's own value may
    // never have changed, so a control found off again shows that the page actively put it back.
    if (controle) controle.checked = ligado;
    controle?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: ligado, value: 'on' } }));
    // The message marks the end of the operation. `mensagens` defaults to one more than were shown
    // when the call began, so a second `mudar` in the same case waits for two. A missing toggle
    // dispatches nothing, and the wait then times out.
    await vi.waitFor(() => expect(toasts.mostrados.length).toBe(mensagens));
    await fixture.whenStable();
  };
  /** Every toggle reports the value the screen set on it, as a control that echoes its bindings would. */
  const ecoar = async () => {
    for (const t of elemento.querySelectorAll('ion-toggle')) {
      // Sends the control's present value, so the page is expected to recognise that nothing
      // changed and to start neither a link nor a removal.
      const checked = (t as HTMLElement & { checked: boolean }).checked;
      t.dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
    }
    await fixture.whenStable();
  };
  // Reads the database afresh on each call, as `ADMIN`, so the result is available even when the
  // page's own reads are refused; null when the user has no record.
  const meuRegistro = () => engine.rtdb.get(ADMIN, `usuarios/${INST}/${uid}`).value as Record<string, Json> | null;
  return {
    fixture,
    elemento,
    toggle,
    ligados,
    mudar,
    ecoar,
    meuRegistro,
    toasts,
    pedidosSociais,
    carregando: TestBed.inject(FakeCarregando),
  };
}

describe('LinkSocialPage', () => {
  // Puts `console.error` back after the cases that silence it.
  afterEach(() => vi.restoreAllMocks());

  describe('opening', () => {
    // The presence of the key decides whether a toggle is on, not its value: `google_email: ''`
    // still counts as linked. Another user's link must not turn anything on.
    it.each<[string, Cenario['usuarios'], string[]]>([
      ['a Facebook link', { [UID]: registroDaAna({ facebook_email: 'ana@facebook.com' }) }, ['Facebook']],
      [
        'Google and Apple links',
        { [UID]: registroDaAna({ google_email: 'a@g.com', apple_email: 'a@i.com' }) },
        ['Google', 'Apple'],
      ],
      ['a key present with an empty value', { [UID]: registroDaAna({ google_email: '' }) }, ['Google']],
      ['no link', { [UID]: registroDaAna() }, []],
      ['no record of the user', { outro: registroDaAna({ facebook_email: 'x@y.com' }) }, []],
    ])('with %s shows exactly those toggles on, and starts no link', async (_caso, usuarios, esperados) => {
      const { ligados, ecoar, elemento, pedidosSociais, toasts } = await abrir({ usuarios });

      expect(ligados()).toEqual(esperados);
      expect(elemento.textContent).not.toContain(AVISO_SEM_EMAIL);
      // Setting the toggles from the stored links can itself raise change events; these must not
      // be taken for taps.
      await ecoar();
      expect(pedidosSociais).toEqual([]);
      expect(toasts.mostrados).toEqual([]);
    });

    it('shows only the danger card when the record has no e-mail key', async () => {
      // The record does hold a Google link, which shows that the missing `email` key takes
      // precedence over existing links.
      const { elemento } = await abrir({ usuarios: { [UID]: { nome: 'Ana', google_email: 'a@g.com' } } });

      expect(elemento.querySelectorAll('ion-toggle').length).toBe(0);
      expect(elemento.querySelector('ion-card[color="danger"] strong')?.textContent?.trim()).toBe(AVISO_SEM_EMAIL);
    });

    // Apple needs both the institution's offer and iOS: with all three offered, Android and the
    // web show only Facebook and Google.
    it.each<[Plataforma, ProvedorSocial[], string[]]>([
      ['ios', ['facebook', 'google', 'apple'], ['Facebook', 'Google', 'Apple']],
      ['android', ['facebook', 'google', 'apple'], ['Facebook', 'Google']],
      ['web', ['facebook', 'google', 'apple'], ['Facebook', 'Google']],
      ['ios', ['google'], ['Google']],
      ['ios', ['apple'], ['Apple']],
    ])('on %s with %j offered shows the rows %j', async (plataforma, oferece, linhas) => {
      const { elemento } = await abrir({ plataforma, oferece });

      const nomes = [...elemento.querySelectorAll('ion-item ion-toggle')].map((t) => t.textContent?.trim());
      expect(nomes).toEqual(linhas);
      expect(elemento.querySelector('app-rodape')).not.toBeNull();
    });
  });

  describe('linking', () => {
    it.each<[string, ProvedorSocial]>([
      ['Google', 'google'],
      ['Apple', 'apple'],
      ['Facebook', 'facebook'],
    ])('the first tap on %s signs in, stores the e-mail and keeps the toggle on', async (nome, provedor) => {
      const { mudar, ligados, meuRegistro, toasts, pedidosSociais } = await abrir();

      await mudar(nome, true);

      expect(pedidosSociais).toEqual([provedor]);
      expect(toasts.mostrados).toEqual([MSG_VINCULADA]);
      // Compares the whole record, so the link must add its one key, for example `google_email`,
      // and leave every other field as it was.
      expect(meuRegistro()).toEqual(registroDaAna({ [`${provedor}_email`]: 'ana@gmail.com' }));
      expect(ligados()).toEqual([nome]);
    });

    it('links Facebook behind a loading overlay that is closed before the message', async () => {
      const { mudar, toasts, carregando } = await abrir();

      await mudar('Facebook', true);

      expect(carregando.textos).toEqual([TEXTO_CARREGANDO]);
      // One message was shown, and zero overlays were open at that moment.
      expect(toasts.sobreposicoesAbertas).toEqual([0]);
    });

    it.each<[string, ProvedorSocial]>([
      ['Google', 'google'],
      ['Facebook', 'facebook'],
    ])(
      '%s with an e-mail that another record holds is refused, and the revert opens no second sign-in',
      async (nome, provedor) => {
        // For Google this is `google_email`. Davi's record holds the same address that the
        // scripted provider gives by default, which creates the conflict.
        const campo = `${provedor}_email`;
        const usuarios = { [UID]: registroDaAna(), davi: registroDaAna({ nome: 'Davi', [campo]: 'ana@gmail.com' }) };
        const { mudar, ecoar, toggle, ligados, meuRegistro, toasts, pedidosSociais } = await abrir({ usuarios });

        await mudar(nome, true);
        // The revert moves the control from on to off; its echo must not be read as a request to
        // unlink, which would add a second message, nor start another sign-in.
        await ecoar();

        expect(toasts.mostrados).toEqual([MSG_JA_VINCULADO]);
        expect(toggle(nome)?.checked).toBe(false);
        expect(ligados()).toEqual([]);
        expect(pedidosSociais).toEqual([provedor]);
        expect(meuRegistro()).toEqual(registroDaAna());
      },
    );

    it('after a failed opening read, links the e-mail that only the user own record holds', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The plain read fails, so the page opens with Google off although the record already holds
      // the link. The lookup then finds that address in the user's own record, which must not be
      // refused as belonging to someone else.
      const { mudar, meuRegistro, toasts, ligados } = await abrir({
        usuarios: { [UID]: registroDaAna({ google_email: 'ana@gmail.com' }) },
        recusarLeitura: true,
      });
      expect(ligados()).toEqual([]);

      await mudar('Google', true);

      expect(toasts.mostrados).toEqual([MSG_VINCULADA]);
      expect(meuRegistro()?.['google_email']).toBe('ana@gmail.com');
      expect(ligados()).toEqual(['Google']);
    });

    it('the user can try again after a refused link', async () => {
      const { mudar, ligados, meuRegistro, pedidosSociais } = await abrir({
        usuarios: { [UID]: registroDaAna(), davi: registroDaAna({ google_email: 'outra@gmail.com' }) },
        entradas: [{ email: 'outra@gmail.com' }, { email: 'ana@gmail.com' }],
      });

      await mudar('Google', true);
      await mudar('Google', true);

      expect(pedidosSociais).toEqual(['google', 'google']);
      expect(ligados()).toEqual(['Google']);
      expect(meuRegistro()?.['google_email']).toBe('ana@gmail.com');
    });
  });

  describe('a failed link ends with the toggle off, nothing stored and one message', () => {
    // Carries the closed-window code, yet the Google case expects the same message as for any
    // other failed sign-in.
    const janelaFechada = new ErroLoginSocial('Janela de entrada fechada.', JANELA_FECHADA);
    // Google and Apple name the provider only when the sign-in itself fails, and use the general
    // error for a failed lookup. Facebook uses its own message for login, lookup and write
    // failures alike. For Facebook, a null e-mail without a token means a cancelled login, while
    // the same answer with a token means a profile lacking an e-mail.
    it.each<[string, string, Cenario, string]>([
      ['Google', 'a refused sign-in', { entradas: [new Error('falhou')] }, 'Não foi possível se conectar com o Google'],
      ['Google', 'a closed window', { entradas: [janelaFechada] }, 'Não foi possível se conectar com o Google'],
      ['Google', 'an answer without e-mail', { entradas: [{ email: null }] }, MSG_EMAIL_OBRIGATORIO],
      ['Google', 'a failed lookup', { recusarConsulta: true }, MSG_ERRO],
      ['Google', 'a refused write', { recusarEscrita: true }, MSG_ERRO],
      [
        'Apple',
        'a refused authorisation',
        { entradas: [new Error('falhou')] },
        'Não foi possível se conectar com a Apple',
      ],
      ['Apple', 'an answer without e-mail', { entradas: [{ email: null }] }, MSG_EMAIL_OBRIGATORIO],
      ['Apple', 'a failed lookup', { recusarConsulta: true }, MSG_ERRO],
      [
        'Facebook',
        'a cancelled login (no token)',
        { entradas: [{ email: null }] },
        'Não foi possível vincular sua conta do Facebook',
      ],
      [
        'Facebook',
        'a profile without e-mail',
        { entradas: [{ email: null, accessToken: { token: 't' } }] },
        MSG_EMAIL_OBRIGATORIO,
      ],
      [
        'Facebook',
        'a failed login',
        { entradas: [new Error('falhou')] },
        'Não foi possível vincular sua conta do Facebook',
      ],
      ['Facebook', 'a failed lookup', { recusarConsulta: true }, 'Não foi possível vincular sua conta do Facebook'],
      ['Facebook', 'a refused write', { recusarEscrita: true }, 'Não foi possível vincular sua conta do Facebook'],
    ])('%s after %s', async (nome, _caso, cenario, mensagem) => {
      // These failures are expected to be logged, so the console is silenced to keep the test
      // output readable.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { mudar, ecoar, ligados, meuRegistro, toasts, carregando, pedidosSociais } = await abrir(cenario);

      await mudar(nome, true);
      await ecoar();

      expect(toasts.mostrados).toEqual([mensagem]);
      expect(ligados()).toEqual([]);
      expect(meuRegistro()).toEqual(registroDaAna());
      // An overlay left open by a failed link would keep covering the screen, so none may remain.
      expect(carregando.abertos).toBe(0);
      // Exactly one request even after the echo: the revert must not set off a retry.
      expect(pedidosSociais.length).toBe(1);
    });
  });

  describe('unlinking', () => {
    it('turning a toggle off removes only that link and says so', async () => {
      // Two links, so that removing one can be seen to leave the other in place.
      const links = { facebook_email: 'ana@facebook.com', google_email: 'ana@gmail.com' };
      const { mudar, ecoar, ligados, meuRegistro, toasts, pedidosSociais } = await abrir({
        usuarios: { [UID]: registroDaAna(links) },
      });

      await mudar('Google', false);
      await ecoar();

      expect(toasts.mostrados).toEqual([MSG_DESVINCULADA]);
      // The key itself has to go; an emptied value would show the toggle on at the next opening,
      // since presence is what counts.
      expect(meuRegistro()).toEqual(registroDaAna({ facebook_email: 'ana@facebook.com' }));
      expect(ligados()).toEqual(['Facebook']);
      expect(pedidosSociais).toEqual([]);
    });

    it('a refused removal keeps the link, shows the toggle on again and starts no link', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Only writes are refused, so the page opens normally with Google on and the failure comes
      // at the removal.
      const { mudar, ecoar, ligados, meuRegistro, toasts, pedidosSociais } = await abrir({
        usuarios: { [UID]: registroDaAna({ google_email: 'ana@gmail.com' }) },
        recusarEscrita: true,
      });

      await mudar('Google', false);
      // The toggle has been turned on again by the page, so this echo reports `checked: true`, the
      // same event as a tap to link. It must not open a sign-in.
      await ecoar();

      expect(toasts.mostrados).toEqual([MSG_ERRO]);
      expect(meuRegistro()?.['google_email']).toBe('ana@gmail.com');
      expect(ligados()).toEqual(['Google']);
      expect(pedidosSociais).toEqual([]);
    });
  });
});
