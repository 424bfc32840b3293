import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideRouter } from '@angular/router';
import { ADMIN, allowAll, createCloudEngine, type AccessRules, type CloudEngine } from '@veltrio/cloud/engine';
import type { DocData, Json } from '@veltrio/cloud/protocol';

import { ForumService } from '../app/community/forum/forum.service';
import { MESSAGING } from '../app/core/services/cloud/cloud-tokens';
import { LIMITE_PRIMEIRA_TELA_MS } from '../app/core/services/primeira-tela.service';
import { UsuarioService } from '../app/core/services/usuario.service';
import { MemoryMessaging } from './cloud/memory/memory-messaging';
import { provideCloudFunctions } from './cloud/memory/provide-cloud-functions';
import { FakeAlertas } from './fake-alertas';
import { FakeNavegacao } from './fake-navegacao';
import { FakeCarregando, FakePreferencias, FakeRede } from './fake-platform';
import { FakeFolhas, FakeSobreposicoes } from './fake-sobreposicoes';
import { FakeToasts } from './fake-toasts';
import { aluno, INST_DE_TESTE, provideSessaoDeTeste, usuario } from './sessao';

export const FORUM_DE_TESTE = `forum/${INST_DE_TESTE}`;

/** A stored time stamp as the cloud keeps one. */
export function quando(segundos: number): DocData {
  return { __veltrio: 'timestamp', seconds: segundos, nanoseconds: 0 } as unknown as DocData;
}

/** A visible post of sub-forum "f1" by "autor-a", with the fields a case changes. */
export function postDeTeste(campos: Record<string, unknown> = {}): DocData {
  return {
    post: 'Olá, turma',
    media: null,
    timestamp: quando(1_767_000_000),
    user: { email: 'prof@exemplo.com', name: 'Prof. Ana', ip: '', deviceuuid: 'd', uid: 'autor-a', picture: '' },
    pinned: false,
    status: 1,
    updated_status_at: null,
    ups: 0,
    downs: 0,
    comments: 0,
    reports: 0,
    polemic: 0,
    fixed: null,
    mainpost: null,
    forum: 'f1',
    ...campos,
  } as DocData;
}

export interface AberturaForum {
  tipo?: string;
  email?: string | null;
  nome?: string;
  /** The user's e-mail is listed under the forum's admins. */
  listado?: boolean;
  /** The rules were accepted at the current version. */
  aceitou?: boolean;
  /** The stored sub-forum. */
  forum?: string | null;
  regras?: AccessRules;
  ip?: string;
  /** Providers of the case, over the session's. */
  providers?: Provider[];
}

/**
 * A forum session: the real forum service over the in-process cloud with sub-forum "f1" ("Geral"), the signed-in
 * cloud account, and fakes for every overlay the screens open.
 */
export async function abrirSessaoForum(opcoes: AberturaForum = {}) {
  const engine: CloudEngine = createCloudEngine({ rules: opcoes.regras ?? allowAll });
  const email = opcoes.email === undefined ? 'maria@exemplo.com' : opcoes.email;
  const sessao = provideSessaoDeTeste({
    engine,
    usuario: usuario({
      tipo: opcoes.tipo ?? 'aluno',
      alunos: [aluno('1001')],
      email: email ?? '',
      nome: opcoes.nome ?? 'Maria Souza',
    }),
  });
  const navegacao = new FakeNavegacao();
  const alertas = new FakeAlertas();
  const folhas = new FakeFolhas();
  const popovers = new FakeSobreposicoes();
  const modais = new FakeSobreposicoes();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideRouter([]),
      ...sessao.providers,
      ...provideCloudFunctions(sessao.memory),
      { provide: MESSAGING, useValue: new MemoryMessaging() },
      { provide: LIMITE_PRIMEIRA_TELA_MS, useValue: 0 },
      { provide: NavController, useValue: navegacao },
      { provide: AlertController, useValue: alertas },
      { provide: ActionSheetController, useValue: folhas },
      { provide: PopoverController, useValue: popovers },
      { provide: ModalController, useValue: modais },
      ...(opcoes.providers ?? []),
    ],
  });
  const toasts = new FakeToasts(() => TestBed.inject(FakeCarregando));
  TestBed.overrideProvider(ToastController, { useValue: toasts });
  const preferencias = TestBed.inject(FakePreferencias);
  const banco = (caminho: string): Json => engine.rtdb.get(ADMIN, caminho).value;
  const gravarBanco = (caminho: string, valor: Json) => engine.rtdb.set(ADMIN, caminho, valor);
  gravarBanco(`${FORUM_DE_TESTE}/forums/f1`, { name: 'Geral', active: 1, create_at: 1_767_000_000_000 });
  gravarBanco('forum/privacy_policies', { last_update: 2, text: 'Regras do fórum' });
  if (opcoes.aceitou) {
    preferencias.textos.set('accepted_rules', 'true');
    preferencias.textos.set('rules_date', '2');
  }
  if (opcoes.forum !== null) preferencias.textos.set('last_forum', JSON.stringify(opcoes.forum ?? 'f1'));
  if (opcoes.listado && email) gravarBanco(`${FORUM_DE_TESTE}/admins/k1`, email);
  await sessao.abrir();
  const uid = (
    await sessao.memory.cloud.auth.createUserWithEmailAndPassword('maria@colegio-teste.com', 'senha-de-teste')
  ).user.uid;
  const usuarioService = TestBed.inject(UsuarioService);
  vi.spyOn(usuarioService, 'ip', 'get').mockReturnValue(opcoes.ip ?? '200.1.2.3');
  const servico = TestBed.inject(ForumService);
  await servico.ready;
  const documentos = () =>
    engine.docs
      .query(ADMIN, { collection: `${FORUM_DE_TESTE}/posts`, where: [], orderBy: [] })
      .docs.map((d) => ({ id: d.id, ...(d.data ?? {}) }) as Record<string, unknown> & { id: string });
  return {
    engine,
    memory: sessao.memory,
    uid,
    servico,
    usuario: usuarioService,
    toasts,
    alertas,
    folhas,
    popovers,
    modais,
    navegacao,
    preferencias,
    rede: TestBed.inject(FakeRede),
    carregando: TestBed.inject(FakeCarregando),
    banco,
    gravarBanco,
    gravarPost: (id: string, campos: Record<string, unknown> = {}) =>
      engine.docs.set(ADMIN, `${FORUM_DE_TESTE}/posts/${id}`, postDeTeste(campos)),
    documentos,
  };
}

/** Lets the answers given settle, a few promise steps deep, then the view render. */
export async function assentar(fixture: { whenStable(): Promise<unknown> }, voltas = 8): Promise<void> {
  for (let i = 0; i < voltas; i++) await new Promise((r) => setTimeout(r));
  await fixture.whenStable();
}
