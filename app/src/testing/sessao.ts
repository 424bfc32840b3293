import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ADMIN, type CloudEngine, createCloudEngine } from '@veltrio/cloud/engine';
import type { Json } from '@veltrio/cloud/protocol';
import { md5 } from 'js-md5';

import { AlunoService } from '../app/core/services/aluno.service';
import { InstituicaoService } from '../app/core/services/instituicao.service';
import type { Aluno } from '../app/core/services/models/aluno.model';
import type { Instituicao } from '../app/core/services/models/instituicao.model';
import type { Usuario } from '../app/core/services/models/usuario.model';
import { PRODUCAO } from '../app/core/services/storage.service';
import { ESPERAS_DIREITOS_NUVEM, KEY_AUTH, UsuarioService } from '../app/core/services/usuario.service';
import { Util } from '../app/core/services/util';
import type { MemoryCloud } from './cloud/memory/memory-cloud';
import { provideCloudEngine } from './cloud/memory/provide-memory-cloud';
import { FakePreferencias, FakeRede, provideFakePlatform } from './fake-platform';

/** The institution of a test session: its key under `clientes` and every cloud path's id. */
export const INST_DE_TESTE = 'colegio-teste';

/** A student of a school, with the fields a case needs. */
export function aluno(matricula = '1001', campos: Partial<Aluno> = {}): Aluno {
  return {
    matricula,
    nome: `Aluno ${matricula}`,
    email: null,
    email_gae: null,
    tipo: 'esc',
    curso: '',
    periodo: 1,
    serie: '7º ano',
    turno: 'Manhã',
    ...campos,
  };
}

/** A signed-in orvel student as kept under "auth", valid for an hour, with the fields a case needs. */
export function usuario(campos: Partial<Usuario> = {}): Usuario {
  return {
    codigo: null,
    nome: 'Maria Souza',
    email: 'maria@exemplo.com',
    email_gae: null,
    tipo: 'aluno',
    tipo_ensino: 'ESC',
    login: '1001',
    senha: md5('segredo'),
    validade: Math.floor(Date.now() / 1000) + 3600,
    provedor: 'portal',
    alunos: [],
    fireEmail: `${md5('1001')}@${INST_DE_TESTE}.com.br`,
    ...campos,
  };
}

/** An institution record as the cloud holds it under `clientes` (no `hash`), with the fields a case needs. */
export function instituicao(campos: Partial<Instituicao> = {}): Omit<Instituicao, 'hash'> {
  return {
    codigo: 'colegio-aurora',
    tipo: 'ESC',
    projeto: 'orvel',
    url: { dominio: 'https://portal.exemplo.br/colegio-aurora/', banner: 'https://portal.exemplo.br/banner.png' },
    menu: { config: { notas: true }, background: { color: '#1d3c8f', secundaria: '#f2a900', terciaria: '#c8102e' } },
    ...campos,
  };
}

/** What a test session starts from; every part has a default. */
export interface OpcoesSessao {
  /** The stored user; by default `usuario()` with one student, `aluno()`. */
  usuario?: Usuario;
  /** The institution record under `clientes/<INST_DE_TESTE>`; by default `instituicao()`. */
  instituicao?: Omit<Instituicao, 'hash'>;
  /** The cloud engine; by default a fresh one. */
  engine?: CloudEngine;
}

/** The services of an open test session. */
export interface SessaoAberta {
  instituicao: InstituicaoService;
  usuario: UsuarioService;
  alunos: AlunoService;
}

/**
 * One test session: the providers (platform fakes, the in-process cloud holding the institution, an HTTP client
 * under test control, the development store) and `abrir`, to call once the test is configured with them and with
 * any stand-ins of its own. `abrir` starts the session through the real services, as an app restarted offline
 * does: the institution is loaded from the cloud, the stored user is taken as it is (no cloud sign-in, no
 * refresh), and the first student is the selected one.
 */
export function provideSessaoDeTeste(opcoes: OpcoesSessao = {}): {
  providers: (Provider | EnvironmentProviders)[];
  memory: MemoryCloud;
  abrir: () => Promise<SessaoAberta>;
} {
  const engine = opcoes.engine ?? createCloudEngine();
  engine.rtdb.set(ADMIN, `clientes/${INST_DE_TESTE}`, (opcoes.instituicao ?? instituicao()) as unknown as Json);
  const nuvem = provideCloudEngine(engine);
  const guardado = opcoes.usuario ?? usuario({ alunos: [aluno()] });
  return {
    memory: nuvem.memory,
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakePlatform(),
      ...nuvem.providers,
      { provide: PRODUCAO, useValue: false },
      { provide: ESPERAS_DIREITOS_NUVEM, useValue: [] },
    ],
    abrir: () => abrir(guardado),
  };
}

async function abrir(guardado: Usuario): Promise<SessaoAberta> {
  const preferencias = TestBed.inject(FakePreferencias);
  preferencias.textos.set(Util.KEY_INSTITUICAO, JSON.stringify({ hash: INST_DE_TESTE }));
  preferencias.textos.set(Util.KEY_RESP_ORVEL, JSON.stringify({ usuario: guardado, alunos: guardado.alunos }));
  preferencias.textos.set(KEY_AUTH, JSON.stringify(JSON.stringify(guardado)));
  // A kessa session is valid only with its access token kept.
  preferencias.textos.set(Util.KEY_KESSA_JWWT, JSON.stringify('jwt-de-teste'));
  const instituicao = TestBed.inject(InstituicaoService);
  if (!(await instituicao.obterInstituicao(INST_DE_TESTE, true))) throw new Error('Instituição de teste ausente.');
  const rede = TestBed.inject(FakeRede);
  const conectado = rede.conectadoAgora;
  rede.conectadoAgora = false;
  const usuario = TestBed.inject(UsuarioService);
  try {
    if (!(await usuario.carregarUsuario())) throw new Error('Usuário de teste recusado.');
  } finally {
    rede.conectadoAgora = conectado;
  }
  return { instituicao, usuario, alunos: TestBed.inject(AlunoService) };
}
