import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ADMIN, createCloudEngine, type CloudEngine } from '@veltrio/cloud/engine';
import { md5 } from 'js-md5';
import { firstValueFrom, skip, take, toArray } from 'rxjs';

import { environment } from '../../../environments/environment';
import { FakeDispositivo, FakePreferencias, FakeRede, provideFakePlatform } from '../../../testing/fake-platform';
import { LoginSocialService } from '../platform/login-social.service';
import { REALTIME_DATABASE } from './cloud/cloud-tokens';
import { provideCloudEngine } from '../../../testing/cloud/memory/provide-memory-cloud';
import type { RealtimeDatabase } from './cloud/realtime-database';
import { FIREBASE_AUTH, FIREBASE_USUARIO } from './codigos-erro';
import { InstituicaoService } from './instituicao.service';
import { KessaService } from './kessa.service';
import type { DadosAutenticacao, UsuarioBackend } from './models/academico.model';
import type { NotificacaoRecebida, Usuario } from './models/usuario.model';
import { ENDERECO_FUNCOES } from './funcoes-nuvem';
import { OrvelService } from './orvel.service';
import { RespostaOrvelGuardada } from './resposta-orvel';
import { PRODUCAO, StorageService } from './storage.service';
import {
  DESCONECTAR_FACEBOOK,
  ERRO_CONTA_NUVEM,
  ERRO_REGISTRO_NUVEM,
  ESPERAS_DIREITOS_NUVEM,
  UsuarioService,
} from './usuario.service';
import { Util } from './util';
import { aluno } from '../../../testing/sessao';
import { LIMITE_PRIMEIRA_TELA_MS } from './primeira-tela.service';

const INST = 'colegio-teste';
const FUNCOES = 'https://funcoes.exemplo/';
const DEVICE = 'device-1';
const AGORA = () => Math.floor(Date.now() / 1000);

function usuarioBackend(campos: Partial<UsuarioBackend> = {}): UsuarioBackend {
  return {
    codigo: null,
    nome: 'Maria Souza',
    email: ' maria@exemplo.com ',
    email_gae: null,
    tipo: 'aluno',
    tipo_ensino: 'ESC',
    login: '1001',
    senha: md5('segredo-1'),
    validade: AGORA() + 3600,
    ...campos,
  };
}

function dados(campos: Partial<DadosAutenticacao> = {}, usuario: Partial<UsuarioBackend> = {}): DadosAutenticacao {
  return { globais: {}, usuario: usuarioBackend(usuario), alunos: [aluno('1001')], ...campos };
}

/** A promise settled from outside, to hold a back-end answer while the test acts. */
function adiado<T>() {
  let resolver!: (valor: T) => void;
  const promessa = new Promise<T>((r) => (resolver = r));
  return { promessa, resolver };
}

interface Cenario {
  projeto?: 'orvel' | 'kessa';
  tipo?: string;
  guardados?: Record<string, unknown>;
  database?: (real: RealtimeDatabase) => RealtimeDatabase;
  semDadosOrvel?: boolean;
  esperas?: number[];
  producao?: boolean;
  /** Leaves the Facebook sign-out to the app's own providers. */
  facebookDoApp?: boolean;
  /** The real kessa client, over the HTTP testing backend. */
  kessaReal?: boolean;
}

function iniciar(cenario: Cenario = {}) {
  const engine: CloudEngine = createCloudEngine();
  const nuvem = provideCloudEngine(engine);
  const instituicao = {
    id: INST,
    projeto: cenario.projeto ?? 'orvel',
    tipo: cenario.tipo ?? 'esc',
    portalUrl: 'https://portal.exemplo/colegio-teste/api/v1/auth.php',
    exibir: [] as boolean[],
    salvarExibirSituacao(exibir: boolean) {
      this.exibir.push(exibir);
    },
  };
  const orvel = {
    autenticar: vi.fn(async (..._args: unknown[]): Promise<DadosAutenticacao> => dados()),
    carregarDados: vi.fn(async () => !cenario.semDadosOrvel),
  };
  const kessa = {
    autenticar: vi.fn(async (..._args: unknown[]): Promise<DadosAutenticacao> => dados()),
    sincronizarUsuario: vi.fn(async (): Promise<DadosAutenticacao> => dados()),
    encerrarSessao: vi.fn(async () => undefined),
  };
  const desconectarFacebook = vi.fn(async () => undefined);
  const providers = [
    provideHttpClient(),
    provideHttpClientTesting(),
    provideFakePlatform(),
    ...nuvem.providers,
    { provide: PRODUCAO, useValue: cenario.producao ?? false },
    { provide: InstituicaoService, useValue: instituicao },
    { provide: OrvelService, useValue: orvel },
    { provide: RespostaOrvelGuardada, useValue: { carregar: orvel.carregarDados } },
    ...(cenario.kessaReal ? [] : [{ provide: KessaService, useValue: kessa }]),
    { provide: ENDERECO_FUNCOES, useValue: FUNCOES },
    { provide: ESPERAS_DIREITOS_NUVEM, useValue: cenario.esperas ?? [] },
    // The first screen's moment at once: the deferred cloud work runs right after the start.
    { provide: LIMITE_PRIMEIRA_TELA_MS, useValue: 0 },
    ...(cenario.facebookDoApp ? [] : [{ provide: DESCONECTAR_FACEBOOK, useValue: desconectarFacebook }]),
  ];
  if (cenario.database) {
    const real = nuvem.memory.cloud.database;
    providers.push({ provide: REALTIME_DATABASE, useValue: cenario.database(real) });
  }
  TestBed.configureTestingModule({ providers });
  const preferencias = TestBed.inject(FakePreferencias);
  for (const [chave, valor] of Object.entries(cenario.guardados ?? {}))
    preferencias.textos.set(chave, JSON.stringify(valor));
  Util.DEVICE_UUID = DEVICE;
  const servico = TestBed.inject(UsuarioService);
  const http = TestBed.inject(HttpTestingController);
  return {
    servico,
    engine,
    auth: nuvem.memory.cloud.auth,
    preferencias,
    instituicao,
    orvel,
    kessa,
    http,
    desconectarFacebook,
    rede: TestBed.inject(FakeRede),
    dispositivo: TestBed.inject(FakeDispositivo),
    ler: (caminho: string) => engine.rtdb.get(ADMIN, caminho).value as Record<string, unknown> | null,
    guardado: () => {
      const texto = preferencias.textos.get('auth');
      return texto === undefined ? undefined : (JSON.parse(JSON.parse(texto) as string) as Usuario);
    },
  };
}

type Contexto = ReturnType<typeof iniciar>;

/** Every console line written while `acao` runs, as text. */
async function consoleDe(acao: () => Promise<unknown>): Promise<string> {
  const linhas: string[] = [];
  const espioes = (['log', 'info', 'warn', 'error', 'debug'] as const).map((nivel) =>
    vi.spyOn(console, nivel).mockImplementation((...args: unknown[]) => {
      linhas.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    }),
  );
  try {
    await acao().catch(() => undefined);
  } finally {
    espioes.forEach((e) => e.mockRestore());
  }
  return linhas.join('\n');
}

describe('UsuarioService', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).match(() => true);
    vi.useRealTimers();
  });

  describe('autenticar', () => {
    const { facebook, google } = environment.social;
    it.each([
      ['portal', true, md5('minha senha')],
      ['portal', false, 'minha senha'],
      ['facebook', true, `${facebook.prefix}${md5('ana@x.com')}${facebook.suffix}`],
      ['google', true, `${google.prefix}${md5('ana@x.com')}${google.suffix}`],
      ['apple', true, `${google.prefix}${md5('ana@x.com')}${google.suffix}`],
    ])('on orvel, provider %s (hash %s) sends the matching password value', async (provedor, hash, esperado) => {
      const { servico, orvel } = iniciar();
      const login = provedor === 'portal' ? '1001' : 'ana@x.com';

      const novo = await servico.autenticar(login, 'minha senha', 'aluno', provedor, hash, true, undefined, 7, 'esc');

      expect(orvel.autenticar).toHaveBeenCalledWith(
        login,
        esperado,
        'aluno',
        INST,
        'https://portal.exemplo/colegio-teste/api/v1/auth.php',
        7,
        'esc',
      );
      expect(novo?.provedor).toBe(provedor === 'apple' ? 'google' : provedor);
    });

    it('on kessa, an Apple sign-in is sent and kept as google', async () => {
      const { servico, kessa, guardado } = iniciar({ projeto: 'kessa' });

      await servico.autenticar('ana@x.com', '', 'aluno', 'apple', true, true);

      expect(kessa.autenticar.mock.calls[0][3]).toBe('google');
      expect(guardado()?.provedor).toBe('google');
    });

    it('without the process flag answers nothing and keeps no session', async () => {
      const { servico, guardado } = iniciar();

      expect(await servico.autenticar('1001', 's', 'aluno', 'portal', true, false)).toBeUndefined();
      expect(guardado()).toBeUndefined();
      expect(servico.usuario()).toBeNull();
    });

    it('passes a back-end failure on unchanged', async () => {
      const { servico, orvel } = iniciar();
      const falha = { error: 'Usuário ou senha inválidos', cod: 1 };
      orvel.autenticar.mockRejectedValueOnce(falha);

      await expect(servico.autenticar('1001', 's', 'aluno', 'portal', true, true)).rejects.toBe(falha);
    });
  });

  describe('processarAutenticacao', () => {
    it.each([
      ['a student', 'aluno', null, ' ana@x.com ', `${md5('1001')}@${INST}.com.br`],
      ['a manager with a code', 'gestor', 'C9', 'g@x.com', `${md5('gestor_C9')}@${INST}.com.br`],
      ['a parent without a code', 'responsavel', null, ' pai@x.com ', 'pai@x.com'],
      ['a parent without code nor e-mail', 'responsavel', null, '', `login-9@${environment.mailDomain}`],
    ])('%s gets the cloud account %s', async (_caso, tipo, codigo, email, esperado) => {
      const { servico, auth, ler } = iniciar();

      const novo = await servico.processarAutenticacao(dados({}, { tipo, codigo, email }), 'login-9', 'portal', tipo);

      expect(novo.fireEmail).toBe(esperado);
      expect(auth.currentUser?.email).toBe(esperado);
      expect(ler(`usuarios/${INST}/${auth.currentUser?.uid}/email_firebase`)).toBe(esperado);
    });

    it('a kessa refresh of a manager without code nor e-mail keeps the cloud account of the sign-in', async () => {
      const { servico, auth, kessa } = iniciar({ projeto: 'kessa' });
      const semIdentidade = dados({ alunos: [] }, { tipo: 'gestor', codigo: null, email: null, login: undefined });
      const primeiro = await servico.processarAutenticacao(semIdentidade, 'secretaria', 'portal', 'gestor');
      // The kessa re-login answers the user without a login.
      kessa.sincronizarUsuario.mockResolvedValueOnce(semIdentidade);

      const renovado = await servico.sincronizarUsuario(primeiro);

      expect(primeiro.fireEmail).toBe(`secretaria@${environment.mailDomain}`);
      expect(renovado?.fireEmail).toBe(primeiro.fireEmail);
      expect(auth.currentUser?.email).toBe(primeiro.fireEmail);
    });

    it('merges the cloud user record, keeps fields written elsewhere, and stores the record', async () => {
      const { servico, auth, engine, ler, guardado, dispositivo } = iniciar();
      dispositivo.plataformaAtual = 'ios';
      const primeiro = await servico.processarAutenticacao(
        dados({ alunos: [aluno('1001'), aluno('1002')] }),
        '1001',
        'portal',
        'aluno',
      );
      const uid = auth.currentUser!.uid;
      engine.rtdb.update(ADMIN, `usuarios/${INST}/${uid}`, { google_email: 'ana@gmail.com' });

      await servico.processarAutenticacao(dados(), '1001', 'portal', 'aluno');

      expect(ler(`usuarios/${INST}/${uid}`)).toEqual({
        matricula: '1001',
        matriculas: ['1001'],
        tipo: 'aluno',
        plataforma: 'ios',
        device_uuid: DEVICE,
        nome: 'Maria Souza',
        email: 'maria@exemplo.com',
        email_firebase: primeiro.fireEmail,
        last_update: expect.any(Number),
        google_email: 'ana@gmail.com',
      });
      expect(guardado()).toEqual(servico.usuario());
      expect(servico.email).toBe('maria@exemplo.com');
    });

    it('a manager without students is recorded with the placeholders', async () => {
      const { servico, auth, ler, dispositivo } = iniciar();
      dispositivo.plataformaAtual = 'web';

      await servico.processarAutenticacao(
        dados({ alunos: [] }, { tipo: 'gestor', codigo: '5', email: '', email_gae: '' }),
        'coord',
        'portal',
        'gestor',
      );

      expect(ler(`usuarios/${INST}/${auth.currentUser!.uid}`)).toMatchObject({
        matricula: '<Sem Matricula>',
        email: '<Sem E-mail>',
        plataforma: 'android',
      });
    });

    it('a second sign-in on a new device reuses the account and rewrites the device', async () => {
      const { servico, auth, ler, dispositivo } = iniciar();
      await servico.processarAutenticacao(dados(), '1001', 'portal', 'aluno');
      const uid = auth.currentUser!.uid;
      Util.DEVICE_UUID = 'device-2';
      dispositivo.plataformaAtual = 'ios';

      await servico.processarAutenticacao(dados(), '1001', 'portal', 'aluno');

      expect(auth.currentUser!.uid).toBe(uid);
      expect(ler(`usuarios/${INST}/${uid}`)).toMatchObject({ device_uuid: 'device-2', plataforma: 'ios' });
    });

    it('refreshes the id token until the institution’s claims are there', async () => {
      const ctx = iniciar({ esperas: [1, 1, 1, 1, 1] });
      let renovacoes = 0;
      const criar = ctx.auth.createUserWithEmailAndPassword.bind(ctx.auth);
      vi.spyOn(ctx.auth, 'createUserWithEmailAndPassword').mockImplementation(async (email, senha) => {
        const credencial = await criar(email, senha);
        const ler = credencial.user.getIdTokenResult.bind(credencial.user);
        vi.spyOn(credencial.user, 'getIdTokenResult').mockImplementation(async (forcar) => {
          // The cloud binds the claims after the write: here, before the third refresh.
          if (++renovacoes === 3)
            ctx.engine.accounts.setClaims(credencial.user.uid, { insts: { [INST]: { tipo: 'aluno' } } });
          return ler(forcar);
        });
        return credencial;
      });

      await ctx.servico.processarAutenticacao(dados(), '1001', 'portal', 'aluno');

      expect(renovacoes).toBe(3);
    });

    it.each([
      [
        'the flag on and the date past',
        { exibe_situacao_disciplina: '1', data_exibicao_media: '01/01/2020' },
        'ESC',
        true,
      ],
      [
        'the flag on and the date ahead',
        { exibe_situacao_disciplina: 1, data_exibicao_media: '01/01/2999' },
        'ESC',
        false,
      ],
      ['the flag on and no date', { exibe_situacao_disciplina: 1, data_exibicao_media: '' }, 'ESC', false],
      [
        'the flag on and an unreadable date',
        { exibe_situacao_disciplina: 1, data_exibicao_media: '2020-01-01' },
        'ESC',
        false,
      ],
      ['the flag off on a course centre', { exibe_situacao_disciplina: '0' }, 'CUR', true],
      ['the flag off on a college', { exibe_situacao_disciplina: 0 }, 'FAC', false],
      ['no globais', undefined, 'CUR', false],
    ])('the subject status is shown with %s: %s', async (_caso, globais, tipoEnsino, esperado) => {
      const { servico, instituicao } = iniciar();

      await servico.processarAutenticacao(
        { ...dados({}, { tipo_ensino: tipoEnsino }), globais },
        '1001',
        'portal',
        'aluno',
      );

      expect(instituicao.exibir).toEqual([esperado]);
    });

    it('a manager leaves the subject status flag as it was', async () => {
      const { servico, instituicao } = iniciar();

      await servico.processarAutenticacao(
        dados({ alunos: [] }, { tipo: 'gestor', codigo: '1' }),
        'g',
        'portal',
        'gestor',
      );

      expect(instituicao.exibir).toEqual([]);
    });

    it.each([
      ['esc', 'orvel', '7A'],
      ['fac', 'orvel', undefined],
      ['esc', 'kessa', undefined],
    ])(
      'on a %s institution of %s each student’s class is that of its first subject: %s',
      async (tipo, projeto, turma) => {
        const { servico } = iniciar({ tipo, projeto: projeto as 'orvel' | 'kessa' });
        const comDisciplinas = aluno('1001', { disciplinas: { MAT: { turma: '7A' }, POR: { turma: '7B' } } });

        const novo = await servico.processarAutenticacao(
          dados({ alunos: [comDisciplinas] }),
          '1001',
          'portal',
          'aluno',
        );

        expect(novo.alunos[0].turma).toBe(turma);
      },
    );

    it('keeps the Facebook session in the record', async () => {
      const { servico } = iniciar();
      const fb = { token: 'fb-token', expiresIn: AGORA() + 100 };

      expect((await servico.processarAutenticacao(dados(), 'a@x.com', 'facebook', 'aluno', fb)).fb).toEqual(fb);
      expect(servico.fbInfo).toEqual(fb);
    });

    it('an account that can be neither created nor signed in fails with FIREBASE_AUTH and keeps the session', async () => {
      const { servico, engine, guardado } = iniciar();
      await servico.processarAutenticacao(dados(), '1001', 'portal', 'aluno');
      const antes = servico.usuario();
      await engine.accounts.create(`${md5('gestor_77')}@${INST}.com.br`, 'outra senha qualquer');

      await expect(
        servico.processarAutenticacao(dados({}, { tipo: 'gestor', codigo: '77' }), 'g', 'portal', 'gestor'),
      ).rejects.toEqual({ error: ERRO_CONTA_NUVEM, cod: FIREBASE_AUTH });
      expect(servico.usuario()).toBe(antes);
      expect(guardado()).toEqual(antes);
    });

    it('a refused cloud record write fails with FIREBASE_USUARIO and stores nothing', async () => {
      const { servico, guardado } = iniciar({
        database: (real) => ({
          ...real,
          get: real.get.bind(real),
          onValue: real.onValue.bind(real),
          set: real.set.bind(real),
          push: real.push.bind(real),
          remove: real.remove.bind(real),
          update: async () => {
            throw Object.assign(new Error('Permission denied'), { code: 'permission-denied' });
          },
        }),
      });

      await expect(servico.processarAutenticacao(dados(), '1001', 'portal', 'aluno')).rejects.toEqual({
        error: ERRO_REGISTRO_NUVEM,
        cod: FIREBASE_USUARIO,
      });
      expect(servico.usuario()).toBeNull();
      expect(guardado()).toBeUndefined();
    });

    it('writes no password, token nor login answer to the console, even on failure', async () => {
      const { servico, orvel } = iniciar();
      const segredo = 'Senha-Muito-Secreta';
      orvel.autenticar.mockImplementationOnce(async (...args: unknown[]) =>
        dados({}, { senha: String(args[1]), token: 'tok-123' }),
      );
      // A refused refresh whose body carries more than its text.
      orvel.autenticar.mockRejectedValueOnce({ error: 'Sessão expirada', access_token: 'tok-123', senha: segredo });

      const saida = await consoleDe(async () => {
        await servico.autenticar('1001', segredo, 'aluno', 'portal', true, true);
        await servico.sincronizarUsuario(servico.usuario()!);
        await servico.processarAutenticacao(dados({ globais: undefined }), '1001', 'portal', 'aluno');
      });

      for (const proibido of [segredo, md5(segredo), 'tok-123', environment.cloudPassword, 'Maria Souza'])
        expect(saida).not.toContain(proibido);
    });
  });

  describe('carregarUsuario', () => {
    async function comUsuarioGuardado(cenario: Cenario, campos: Partial<Usuario> = {}): Promise<Contexto> {
      const ctx = iniciar(cenario);
      // Signs the account up once, as the earlier sign-in did.
      const anterior = await ctx.servico.processarAutenticacao(dados(), '1001', 'portal', 'aluno');
      ctx.preferencias.textos.set('auth', JSON.stringify(JSON.stringify({ ...anterior, ...campos })));
      ctx.preferencias.textos.set('dados', JSON.stringify({ usuario: {} }));
      ctx.preferencias.textos.set('jwt_kessa', JSON.stringify('jwt-1'));
      ctx.preferencias.textos.set('instituicao', JSON.stringify({ hash: INST }));
      ctx.orvel.autenticar.mockClear();
      return ctx;
    }

    it.each<[string, Cenario, Partial<Usuario>]>([
      ['an expired record', {}, { validade: AGORA() - 1 }],
      ['a Facebook session that ended', {}, { provedor: 'facebook', fb: { token: 't', expiresIn: AGORA() - 1 } }],
      ['an orvel user without the kept answer', { semDadosOrvel: true }, {}],
    ])('signs out %s and answers false', async (_caso, cenario, campos) => {
      const ctx = await comUsuarioGuardado(cenario, campos);

      expect(await ctx.servico.carregarUsuario()).toBe(false);
      expect([...ctx.preferencias.textos.keys()]).toEqual(['instituicao']);
    });

    it.each([
      ['not JSON', 'não é json'],
      ['not a record', JSON.stringify([1, 2])],
    ])('treats a stored record that is %s as no user', async (_caso, texto) => {
      const ctx = iniciar({ guardados: { instituicao: { hash: INST } } });
      ctx.preferencias.textos.set('auth', JSON.stringify(texto));

      expect(await ctx.servico.carregarUsuario()).toBe(false);
      expect([...ctx.preferencias.textos.keys()]).toEqual(['instituicao']);
    });

    it('treats a stored record that does not decipher as no user', async () => {
      const ctx = iniciar({
        producao: true,
        guardados: { instituicao: { hash: INST }, auth: 'U2FsdGVkX1+lixo-que-nao-decifra' },
      });

      const saida = await consoleDe(async () => expect(await ctx.servico.carregarUsuario()).toBe(false));

      expect(saida).not.toContain('lixo');
      expect(ctx.preferencias.textos.has('auth')).toBe(false);
    });

    it('on kessa, a missing access token is no session', async () => {
      const ctx = await comUsuarioGuardado({ projeto: 'kessa' });
      ctx.preferencias.textos.delete('jwt_kessa');

      expect(await ctx.servico.carregarUsuario()).toBe(false);
    });

    it('offline takes the stored record with no cloud sign-in and no refresh', async () => {
      const ctx = await comUsuarioGuardado({});
      await ctx.auth.signOut();
      ctx.rede.conectadoAgora = false;

      expect(await ctx.servico.carregarUsuario()).toBe(true);
      // Past the first screen's moment too: nothing goes to the cloud or the back-end.
      await new Promise((resolver) => setTimeout(resolver, 20));
      expect(ctx.servico.nome).toBe('Maria Souza');
      expect(ctx.auth.currentUser).toBeNull();
      expect(ctx.orvel.autenticar).not.toHaveBeenCalled();
    });

    it('online asks no cloud sign-in when the restored session is already this user’s account, and still refreshes', async () => {
      const ctx = await comUsuarioGuardado({});
      // The earlier sign-in left this user's account signed in, as a restored session does.
      const entrar = vi.spyOn(ctx.auth, 'signInWithEmailAndPassword');
      const resposta = adiado<DadosAutenticacao>();
      ctx.orvel.autenticar.mockReturnValueOnce(resposta.promessa);

      expect(await ctx.servico.carregarUsuario()).toBe(true);

      // The refresh's back-end login is under way, and no cloud sign-in went before it.
      await vi.waitFor(() => expect(ctx.orvel.autenticar).toHaveBeenCalled());
      expect(entrar).not.toHaveBeenCalled();
      resposta.resolver(dados({}, { nome: 'Maria Renovada' }));
      await vi.waitFor(() => expect(ctx.servico.nome).toBe('Maria Renovada'));
    });

    it('online signs in to the cloud account and refreshes in the background, keeping fb and the picture', async () => {
      const fb = { token: 'fb', expiresIn: AGORA() + 600 };
      const ctx = await comUsuarioGuardado({}, { provedor: 'facebook', fb, foto: 'data:image/png;base64,AA' });
      await ctx.auth.signOut();
      const resposta = adiado<DadosAutenticacao>();
      ctx.orvel.autenticar.mockReturnValueOnce(resposta.promessa);

      expect(await ctx.servico.carregarUsuario()).toBe(true);
      await vi.waitFor(() => expect(ctx.auth.currentUser?.email).toBe(`${md5('1001')}@${INST}.com.br`));
      await vi.waitFor(() => expect(ctx.orvel.autenticar).toHaveBeenCalled());
      // A Facebook user's password value is the pseudo-password made from the login.
      const { prefix, suffix } = environment.social.facebook;
      expect(ctx.orvel.autenticar.mock.calls[0].slice(0, 3)).toEqual([
        '1001',
        `${prefix}${md5('1001')}${suffix}`,
        'aluno',
      ]);
      resposta.resolver(dados({}, { nome: 'Maria Souza Lima' }));

      await vi.waitFor(() => expect(ctx.servico.nome).toBe('Maria Souza Lima'));
      expect(ctx.servico.fbInfo).toEqual(fb);
      expect(ctx.servico.foto).toBe('data:image/png;base64,AA');
      expect(ctx.guardado()?.nome).toBe('Maria Souza Lima');
    });

    it('on kessa the background refresh uses the token re-login and keeps fb', async () => {
      const fb = { token: 'fb', expiresIn: AGORA() + 600 };
      const ctx = await comUsuarioGuardado({ projeto: 'kessa' }, { provedor: 'facebook', fb });
      ctx.kessa.sincronizarUsuario.mockResolvedValueOnce(dados({}, { nome: 'Renovada' }));

      expect(await ctx.servico.carregarUsuario()).toBe(true);

      await vi.waitFor(() => expect(ctx.servico.nome).toBe('Renovada'));
      expect(ctx.servico.fbInfo).toEqual(fb);
    });

    it('a refused cloud sign-in, after the stored user was accepted, clears the local data and says so', async () => {
      const ctx = await comUsuarioGuardado({}, { fireEmail: 'ninguem@colegio-teste.com.br' });
      let recusas = 0;
      ctx.servico.sessaoRecusada$.subscribe(() => recusas++);

      const saida = await consoleDe(async () => {
        expect(await ctx.servico.carregarUsuario()).toBe(true);
        await vi.waitFor(() => expect(recusas).toBe(1));
      });

      expect(saida).toContain('Erro ao autenticar no firebase');
      expect([...ctx.preferencias.textos.keys()]).toEqual(['instituicao']);
      expect(ctx.orvel.autenticar).not.toHaveBeenCalled();
    });

    describe('a stored user rejected at start', () => {
      const OUTRO = 'outro-device';

      /** A fresh start: the parent of 1001 and 1002 is stored, nothing is in memory, this device holds entries. */
      async function aoIniciar(cenario: Cenario, campos: Partial<Usuario>, contaConectada = true) {
        const ctx = iniciar(cenario);
        const fireEmail = `${md5('responsavel_7')}@${INST}.com.br`;
        await ctx.auth.createUserWithEmailAndPassword(fireEmail, environment.cloudPassword);
        if (!contaConectada) await ctx.auth.signOut();
        const guardado = {
          ...usuarioBackend({ tipo: 'responsavel', codigo: '7' }),
          fireEmail,
          provedor: 'portal',
          alunos: [aluno('1001'), aluno('1002')],
          ...campos,
        };
        ctx.preferencias.textos.set('auth', JSON.stringify(JSON.stringify(guardado)));
        ctx.preferencias.textos.set('dados', JSON.stringify({ usuario: {} }));
        ctx.preferencias.textos.set('jwt_kessa', JSON.stringify('jwt-1'));
        const entrada = { fcm_token: 'push-1', tipo: 'responsavel' };
        for (const matricula of ['1001', '1002']) {
          ctx.engine.rtdb.set(ADMIN, `fcm_tokens/${INST}/alunos/${matricula}/${DEVICE}`, entrada);
          ctx.engine.rtdb.set(ADMIN, `fcm_tokens/${INST}/devices/${DEVICE}/${matricula}`, entrada);
        }
        ctx.engine.rtdb.set(ADMIN, `fcm_tokens/${INST}/alunos/1001/${OUTRO}`, entrada);
        return ctx;
      }

      it.each<[string, Cenario, Partial<Usuario>]>([
        ['an expired record', {}, { validade: AGORA() - 1 }],
        ['a Facebook session that ended', {}, { provedor: 'facebook', fb: { token: 't', expiresIn: AGORA() - 1 } }],
        ['an orvel user without the kept answer', { semDadosOrvel: true }, {}],
        ['a kessa user without the access token', { projeto: 'kessa' }, {}],
      ])('with %s loses this device’s push entries of its students', async (_caso, cenario, campos) => {
        const ctx = await aoIniciar(cenario, campos);
        if (cenario.projeto === 'kessa') ctx.preferencias.textos.delete('jwt_kessa');

        await consoleDe(async () => expect(await ctx.servico.carregarUsuario()).toBe(false));

        await vi.waitFor(() => {
          expect(ctx.ler(`fcm_tokens/${INST}/alunos`)).toEqual({
            '1001': { [OUTRO]: { fcm_token: 'push-1', tipo: 'responsavel' } },
          });
          expect(ctx.ler(`fcm_tokens/${INST}/devices/${DEVICE}`)).toBeNull();
        });
      });

      it('with a refused cloud sign-in after the menu was drawn loses this device’s push entries of its students', async () => {
        const ctx = await aoIniciar({}, { fireEmail: 'ninguem@colegio-teste.com.br' });

        await consoleDe(async () => {
          expect(await ctx.servico.carregarUsuario()).toBe(true);
          await vi.waitFor(() => expect(ctx.preferencias.textos.has('auth')).toBe(false));
        });

        await vi.waitFor(() => {
          expect(ctx.ler(`fcm_tokens/${INST}/alunos`)).toEqual({
            '1001': { [OUTRO]: { fcm_token: 'push-1', tipo: 'responsavel' } },
          });
          expect(ctx.ler(`fcm_tokens/${INST}/devices/${DEVICE}`)).toBeNull();
        });
      });

      it('without a signed-in cloud account leaves the entries alone', async () => {
        const ctx = await aoIniciar({}, { validade: AGORA() - 1 }, false);

        expect(await ctx.servico.carregarUsuario()).toBe(false);
        await new Promise((r) => setTimeout(r, 20));

        expect(Object.keys(ctx.ler(`fcm_tokens/${INST}/devices/${DEVICE}`) ?? {})).toEqual(['1001', '1002']);
      });
    });

    it('a failed background refresh keeps the stored user signed in', async () => {
      const ctx = await comUsuarioGuardado({});
      ctx.orvel.autenticar.mockRejectedValueOnce({ error: 'Sem conexão' });

      const saida = await consoleDe(async () => {
        expect(await ctx.servico.carregarUsuario()).toBe(true);
        await ctx.servico.autenticar('x', 'y', 'aluno', 'portal', true, false); // waits for the refresh
      });

      expect(saida).toContain('Erro ao sincronizar usuário');
      expect(ctx.servico.nome).toBe('Maria Souza');
      expect(ctx.guardado()?.nome).toBe('Maria Souza');
    });
  });

  describe('a background refresh that ends late', () => {
    async function comAtualizacaoPendente(projeto: 'orvel' | 'kessa') {
      const ctx = iniciar({ projeto });
      const anterior = await ctx.servico.processarAutenticacao(dados(), '1001', 'portal', 'aluno');
      ctx.preferencias.textos.set('auth', JSON.stringify(JSON.stringify(anterior)));
      ctx.preferencias.textos.set('dados', JSON.stringify({ usuario: {} }));
      ctx.preferencias.textos.set('jwt_kessa', JSON.stringify('jwt-1'));
      const resposta = adiado<DadosAutenticacao>();
      // The back-end client writes its kept answer or token when the answer arrives, before the session sees it.
      const tardia = async () => {
        const valor = await resposta.promessa;
        ctx.preferencias.textos.set(projeto === 'kessa' ? 'jwt_kessa' : 'dados', JSON.stringify('de 1001'));
        return valor;
      };
      if (projeto === 'kessa') ctx.kessa.sincronizarUsuario.mockImplementationOnce(tardia);
      else ctx.orvel.autenticar.mockImplementationOnce(tardia);
      expect(await ctx.servico.carregarUsuario()).toBe(true);
      // The refresh starts after the first screen's moment; these cases begin once it is under way.
      const backend = projeto === 'kessa' ? ctx.kessa.sincronizarUsuario : ctx.orvel.autenticar;
      await vi.waitFor(() => expect(backend).toHaveBeenCalled());
      return { ...ctx, resposta };
    }

    it.each(['orvel', 'kessa'] as const)('on %s is dropped after a sign-out', async (projeto) => {
      const ctx = await comAtualizacaoPendente(projeto);

      await ctx.servico.limparDadosUsuario();
      ctx.resposta.resolver(dados({}, { nome: 'Tardia' }));
      // A sign-in waits for the refresh under way, so this returns once it has ended.
      await ctx.servico.autenticar('x', 'y', 'aluno', 'portal', true, false);

      expect(ctx.preferencias.textos.has('auth')).toBe(false);
      expect(ctx.preferencias.textos.has('dados')).toBe(false);
      expect(ctx.preferencias.textos.has('jwt_kessa')).toBe(false);
      expect(ctx.servico.nome).not.toBe('Tardia');
    });

    it.each(['orvel', 'kessa'] as const)('on %s is dropped after another user signs in', async (projeto) => {
      const ctx = await comAtualizacaoPendente(projeto);
      await ctx.servico.limparDadosUsuario();
      const outro = dados({ alunos: [aluno('2002')] }, { nome: 'Outra Pessoa', login: '2002' });
      const backend = projeto === 'kessa' ? ctx.kessa.autenticar : ctx.orvel.autenticar;
      backend.mockResolvedValueOnce(outro);

      const entrada = ctx.servico.autenticar('2002', 'z', 'aluno', 'portal', true, true);
      ctx.resposta.resolver(dados({}, { nome: 'Tardia' }));
      await entrada;

      expect(ctx.servico.nome).toBe('Outra Pessoa');
      expect(ctx.guardado()?.nome).toBe('Outra Pessoa');
      expect(ctx.auth.currentUser?.email).toBe(`${md5('2002')}@${INST}.com.br`);
    });
  });

  describe('a kessa re-login with enciphered storage', () => {
    /** A stored kessa user whose background re-login is waiting for its answer, with every write recorded. */
    async function comReloginPendente() {
      const ctx = iniciar({ projeto: 'kessa', producao: true, kessaReal: true });
      const storage = TestBed.inject(StorageService);
      await storage.set(Util.KEY_KESSA_JWWT, 'jwt-1', true);
      const registro = await ctx.servico.processarAutenticacao(dados(), '1001', 'portal', 'aluno');
      // Every write asked of the store from here on, so the test can wait until all have landed.
      const gravacoes: Promise<unknown>[] = [];
      const set = storage.set.bind(storage) as (chave: string, valor: unknown, cifrar?: boolean) => Promise<void>;
      (storage as unknown as { set: typeof set }).set = (chave, valor, cifrar) => {
        const gravacao = set(chave, valor, cifrar);
        gravacoes.push(gravacao.catch(() => undefined));
        return gravacao;
      };
      const gravarToken = { antes: async () => undefined as void };
      const gravar = ctx.preferencias.gravar.bind(ctx.preferencias);
      ctx.preferencias.gravar = async (chave, valor) => {
        if (chave === Util.KEY_KESSA_JWWT) await gravarToken.antes();
        await gravar(chave, valor);
      };
      const atualizacao = ctx.servico.sincronizarUsuario(registro);
      const pedido = await vi.waitFor(() => ctx.http.expectOne((r) => r.url.endsWith('api/v1/sincronizar')));
      const responder = () =>
        pedido.flush({ status: 1, access_token: 'jwt-2', expire_in: AGORA() + 3600, dados: dados() });
      const terminar = async () => {
        await atualizacao;
        await Promise.all(gravacoes);
      };
      return { ...ctx, responder, atualizacao, terminar, gravarToken };
    }

    it('leaves no token and no local key when the sign-out comes while the new token is being stored', async () => {
      const ctx = await comReloginPendente();
      const tokenLiberado = adiado<void>();
      let saida: Promise<void> | undefined;
      // The store is slow: the sign-out starts while the new token's write is still under way.
      ctx.gravarToken.antes = async () => {
        saida ??= ctx.servico.limparDadosUsuario();
        await tokenLiberado.promessa;
      };

      ctx.responder();
      await vi.waitFor(() => expect(saida).toBeDefined());
      await ctx.atualizacao;
      // Whatever the sign-out does without waiting for the write happens now.
      for (let i = 0; i < 5; i++) await new Promise((resolver) => setTimeout(resolver));
      tokenLiberado.resolver();
      await saida;
      await ctx.terminar();

      expect([...ctx.preferencias.textos.keys()]).toEqual([]);
    });

    it('stores no token and makes no local key when the answer comes after the sign-out', async () => {
      const ctx = await comReloginPendente();

      await ctx.servico.limparDadosUsuario();
      ctx.responder();
      await ctx.terminar();
      console.warn(
        'DEPURAR',
        ctx.preferencias.gravacoes.map((g) => g.chave),
        [...ctx.preferencias.textos.keys()],
      );

      expect([...ctx.preferencias.textos.keys()]).toEqual([]);
    });
  });

  describe('sincronizarUsuarioOrvel', () => {
    it('on orvel logs in again with the kept credentials and the given course', async () => {
      const { servico, orvel } = iniciar();
      await servico.processarAutenticacao(dados(), '1001', 'portal', 'aluno');
      orvel.autenticar.mockResolvedValueOnce(dados({}, { nome: 'Curso 8' }));

      await servico.sincronizarUsuarioOrvel('8');

      expect(orvel.autenticar).toHaveBeenCalledWith(
        '1001',
        md5('segredo-1'),
        'aluno',
        INST,
        expect.any(String),
        '8',
        'ESC',
      );
      expect(servico.nome).toBe('Curso 8');
    });

    it('on kessa uses the token re-login, since kessa keeps no password', async () => {
      const { servico, kessa } = iniciar({ projeto: 'kessa' });
      await servico.processarAutenticacao(dados({}, { senha: undefined }), '1001', 'portal', 'aluno');
      kessa.sincronizarUsuario.mockResolvedValueOnce(dados({}, { nome: 'Renovada' }));

      await servico.sincronizarUsuarioOrvel('8');

      expect(kessa.autenticar).not.toHaveBeenCalled();
      expect(servico.nome).toBe('Renovada');
    });

    it('fails like the login and keeps the record', async () => {
      const { servico, orvel } = iniciar();
      await servico.processarAutenticacao(dados(), '1001', 'portal', 'aluno');
      orvel.autenticar.mockRejectedValueOnce({ error: 'Curso inválido' });

      await expect(servico.sincronizarUsuarioOrvel('9')).rejects.toEqual({ error: 'Curso inválido' });
      expect(servico.nome).toBe('Maria Souza');
    });
  });

  describe('limparDadosUsuario', () => {
    it('keeps only the institution, its banner and the icon state', async () => {
      const chaves = [
        'instituicao',
        'banner',
        'enabledAlternativeIcons',
        'auth',
        'dados',
        'jwt_kessa',
        '_s',
        '_did',
        'curso_selecionado',
        'aluno_selecionado',
        'forum_regras',
        'feed_pagina',
      ];
      const { servico, preferencias } = iniciar({ guardados: Object.fromEntries(chaves.map((c) => [c, 1])) });

      await servico.limparDadosUsuario();

      expect([...preferencias.textos.keys()].sort()).toEqual(['banner', 'enabledAlternativeIcons', 'instituicao']);
    });

    it.each([
      ['facebook', 1],
      ['portal', 0],
    ])('a %s user is signed out of Facebook %i time(s)', async (provedor, vezes) => {
      const { servico, desconectarFacebook } = iniciar();
      await servico.processarAutenticacao(dados(), 'a@x.com', provedor, 'aluno');

      await servico.limparDadosUsuario();

      expect(desconectarFacebook).toHaveBeenCalledTimes(vezes);
    });

    it('with the app’s own providers, signs a Facebook user out of the platform’s Facebook Login', async () => {
      const sair = vi.spyOn(LoginSocialService.prototype, 'sair').mockResolvedValue(undefined);
      try {
        const { servico } = iniciar({ facebookDoApp: true });
        await servico.processarAutenticacao(dados(), 'a@x.com', 'facebook', 'aluno');

        await servico.limparDadosUsuario();

        expect(sair.mock.calls).toEqual([['facebook']]);
      } finally {
        sair.mockRestore();
      }
    });

    it('a failed Facebook sign-out is written to the console and the rest goes on', async () => {
      const { servico, desconectarFacebook, preferencias } = iniciar();
      await servico.processarAutenticacao(dados(), 'a@x.com', 'facebook', 'aluno');
      desconectarFacebook.mockRejectedValueOnce(new Error('sem rede'));

      const saida = await consoleDe(() => servico.limparDadosUsuario());

      expect(saida).toContain('Erro ao desconectar do Facebook');
      expect(preferencias.textos.has('auth')).toBe(false);
    });

    it('removes this device’s push entries under the user’s students, and leaves the others', async () => {
      const { servico, ler, engine } = iniciar();
      await servico.processarAutenticacao(
        dados({ alunos: [aluno('1001'), aluno('1002')] }, { tipo: 'responsavel' }),
        'p',
        'portal',
        'responsavel',
      );
      servico.enviarToken('push-1');
      await vi.waitFor(() => expect(ler(`fcm_tokens/${INST}/devices/${DEVICE}`)).not.toBeNull());
      engine.rtdb.set(ADMIN, `fcm_tokens/${INST}/alunos/1001/outro-device`, { fcm_token: 'x', tipo: 'aluno' });
      engine.rtdb.set(ADMIN, `fcm_tokens/${INST}/devices/${DEVICE}/3003`, { fcm_token: 'y', tipo: 'aluno' });

      await servico.limparDadosUsuario();

      await vi.waitFor(() => {
        expect(ler(`fcm_tokens/${INST}/alunos`)).toEqual({
          '1001': { 'outro-device': { fcm_token: 'x', tipo: 'aluno' } },
        });
        expect(ler(`fcm_tokens/${INST}/devices/${DEVICE}`)).toEqual({ '3003': { fcm_token: 'y', tipo: 'aluno' } });
      });
    });
    it('a token sent just before the sign-out leaves no entry of this device', async () => {
      const { servico, ler, auth } = iniciar();
      await servico.processarAutenticacao(dados({ alunos: [aluno('1001')] }), 'a', 'portal', 'aluno');
      const uid = auth.currentUser!.uid;

      servico.enviarToken('push-tarde');
      const saida = servico.limparDadosUsuario();

      await vi.waitFor(() => expect(ler(`usuarios/${INST}/${uid}/fcm_token`)).toBe('push-tarde'));
      await saida;
      await vi.waitFor(() => {
        expect(ler(`fcm_tokens/${INST}/alunos/1001/${DEVICE}`)).toBeNull();
        expect(ler(`fcm_tokens/${INST}/devices/${DEVICE}`)).toBeNull();
      });
    });
  });

  describe('getters', () => {
    it.each([
      ['FAC', 'fac'],
      ['esc', 'esc'],
      ['CUR', 'cur'],
      ['POS', 'fac'],
      ['', undefined],
    ])('tipoInstituicao of tipo_ensino %j is %j', async (tipoEnsino, esperado) => {
      const { servico } = iniciar();
      await servico.processarAutenticacao(dados({}, { tipo_ensino: tipoEnsino }), '1001', 'portal', 'aluno');

      expect(servico.tipoInstituicao).toBe(esperado);
    });

    it('without a record, tipo and uid are undefined and the picture is missing', () => {
      const { servico } = iniciar();

      expect(servico.tipo).toBeUndefined();
      expect(servico.uid).toBeUndefined();
      expect(servico.withoutPhoto()).toBe(true);
    });

    it('a new picture is kept in the record and stored', async () => {
      const { servico, guardado } = iniciar();
      await servico.processarAutenticacao(dados({}, { email: '   ' }), '1001', 'portal', 'aluno');
      expect(servico.foto).toBe('assets/imgs/avatar.png');
      expect(servico.email).toBeNull();

      servico.foto = 'data:image/png;base64,BB';

      expect(servico.withoutPhoto()).toBe(false);
      await vi.waitFor(() => expect(guardado()?.foto).toBe('data:image/png;base64,BB'));
    });
  });

  describe('updateIP', () => {
    it('keeps the address the cloud function answers, and keeps it after a failure', async () => {
      const { servico, http } = iniciar();
      (await vi.waitFor(() => http.expectOne(`${FUNCOES}ip`))).flush('200.1.2.3');
      await vi.waitFor(() => expect(servico.ip).toBe('200.1.2.3'));

      const saida = await consoleDe(async () => {
        const pedido = servico.updateIP();
        http.expectOne(`${FUNCOES}ip`).flush('falhou', { status: 500, statusText: 'Erro' });
        await pedido;
      });

      expect(saida).toContain('Erro ao atualizar IP');
      expect(servico.ip).toBe('200.1.2.3');
    });
  });

  describe('enviarToken', () => {
    it('a parent of two children writes an entry per child under both nodes and in the cloud user', async () => {
      const { servico, ler, auth } = iniciar();
      await servico.processarAutenticacao(
        dados({ alunos: [aluno('1001'), aluno('1002')] }, { tipo: 'responsavel' }),
        'p',
        'portal',
        'responsavel',
      );

      const saida = await consoleDe(async () => servico.enviarToken('push-token-xyz'));

      await vi.waitFor(() => expect(ler(`usuarios/${INST}/${auth.currentUser!.uid}/fcm_token`)).toBe('push-token-xyz'));
      expect(ler(`fcm_tokens/${INST}/alunos`)).toEqual({
        '1001': { [DEVICE]: { fcm_token: 'push-token-xyz', tipo: 'responsavel', atualizado_em: expect.any(Number) } },
        '1002': { [DEVICE]: { fcm_token: 'push-token-xyz', tipo: 'responsavel', atualizado_em: expect.any(Number) } },
      });
      expect(ler(`fcm_tokens/${INST}/devices/${DEVICE}`)).toEqual({
        '1001': { fcm_token: 'push-token-xyz', tipo: 'responsavel' },
        '1002': { fcm_token: 'push-token-xyz', tipo: 'responsavel' },
      });
      expect(saida).not.toContain('push-token-xyz');
    });

    it('a manager without students removes the device node and still updates the cloud user', async () => {
      const { servico, ler, auth, engine } = iniciar();
      engine.rtdb.set(ADMIN, `fcm_tokens/${INST}/devices/${DEVICE}/9999`, { fcm_token: 'velho', tipo: 'aluno' });
      await servico.processarAutenticacao(
        dados({ alunos: [] }, { tipo: 'gestor', codigo: '3' }),
        'g',
        'portal',
        'gestor',
      );

      servico.enviarToken('push-g');

      await vi.waitFor(() => expect(ler(`usuarios/${INST}/${auth.currentUser!.uid}/fcm_token`)).toBe('push-g'));
      expect(ler(`fcm_tokens/${INST}/devices/${DEVICE}`)).toBeNull();
    });
  });

  describe('notificacoes', () => {
    const caixa = `notifications/${INST}/devices/${DEVICE}`;
    const em = (hora: number, minuto = 0) => new Date(2025, 2, 10, hora, minuto).getTime();

    it('delivers the inbox newest first with local dates, and text dates unchanged', async () => {
      const { servico, engine } = iniciar();
      engine.rtdb.set(ADMIN, caixa, {
        a: { title: 'A', text: 'a', date: em(10), saw: false },
        b: { title: 'B', text: 'b', date: em(9), saw: true },
        c: { title: 'C', text: 'c', date: em(11), saw: false },
        d: { title: 'D', text: 'd', date: 'ontem', saw: false },
      });

      const lista = await firstValueFrom(servico.notificacoes());

      expect(lista.map((n) => [n.id, n.date])).toEqual([
        ['c', '10/03/2025 11:00'],
        ['a', '10/03/2025 10:00'],
        ['b', '10/03/2025 09:00'],
        ['d', 'ontem'],
      ]);
      expect(lista[0]).toEqual({ id: 'c', title: 'C', text: 'c', date: '10/03/2025 11:00', saw: false });
    });

    it('answers an empty inbox and follows nothing while no institution is loaded', async () => {
      const { servico, engine } = iniciar();
      (TestBed.inject(InstituicaoService) as unknown as { id?: string }).id = undefined;
      engine.rtdb.set(ADMIN, 'notifications/undefined/devices', { [DEVICE]: { a: { title: 'A', date: 1 } } });

      expect(await firstValueFrom(servico.notificacoes())).toEqual([]);
    });

    it('entries of the same minute keep the newer-first order of the query', async () => {
      const { servico, engine } = iniciar();
      engine.rtdb.set(ADMIN, caixa, {
        x: { title: 'X', text: '', date: em(8, 30) + 1000, saw: false },
        y: { title: 'Y', text: '', date: em(8, 30) + 2000, saw: false },
      });

      const lista = await firstValueFrom(servico.notificacoes());

      expect(lista.map((n) => n.id)).toEqual(['y', 'x']);
    });

    it('an empty inbox, and one whose last entry was removed, deliver an empty list', async () => {
      const { servico, engine } = iniciar();
      const listas = firstValueFrom(servico.notificacoes().pipe(take(3), toArray()));
      await vi.waitFor(() => expect(engine.rtdb.get(ADMIN, caixa).value).toBeNull());
      await new Promise((r) => setTimeout(r, 20));
      engine.rtdb.set(ADMIN, `${caixa}/a`, { title: 'A', text: 'a', date: em(10), saw: false });
      await new Promise((r) => setTimeout(r, 20));
      engine.rtdb.remove(ADMIN, `${caixa}/a`);

      const entregues = await listas;

      expect(entregues.map((l: NotificacaoRecebida[]) => l.length)).toEqual([0, 1, 0]);
    });

    it('ending a subscription stops its deliveries while the others go on', async () => {
      const { servico, engine } = iniciar();
      const recebidas: number[] = [];
      const assinatura = servico.notificacoes().subscribe((l) => recebidas.push(l.length));
      const outra = firstValueFrom(servico.notificacoes().pipe(skip(1)));
      await vi.waitFor(() => expect(recebidas).toEqual([0]));

      assinatura.unsubscribe();
      engine.rtdb.set(ADMIN, `${caixa}/a`, { title: 'A', text: 'a', date: em(10), saw: false });

      expect((await outra).length).toBe(1);
      expect(recebidas).toEqual([0]);
    });
  });
});
