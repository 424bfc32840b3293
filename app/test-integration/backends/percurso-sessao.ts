import { TestBed } from '@angular/core/testing';
import { ADMIN } from '@veltrio/cloud/engine';
import { md5 } from 'js-md5';
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { environment } from '../../src/environments/environment';
import { AlunoService } from '../../src/app/core/services/aluno.service';
import type { LocalCloud } from '../../src/app/core/services/cloud/local/local-cloud';
import { InstituicaoService } from '../../src/app/core/services/instituicao.service';
import { PrimeiraTela } from '../../src/app/core/services/primeira-tela.service';
import { StorageService } from '../../src/app/core/services/storage.service';
import { CHAVES_MANTIDAS_NA_SAIDA, UsuarioService } from '../../src/app/core/services/usuario.service';
import { Util } from '../../src/app/core/services/util';
import { configurarApp, iniciarPilha, PreferenciasEmMemoria, type Pilha } from './pilha';

export interface CasoSessao {
  projeto: 'orvel' | 'kessa';
  /** Institution id, as the portal and the cloud seed name it. */
  instituicao: string;
  /** A sample student that no test ever tries a wrong password for. */
  login: string;
  senha: string;
}

const DEVICE = 'device-integracao';
const TOKEN_PUSH = 'push-token-integracao';

/**
 * A student's whole session against the reference portal and the local cloud: sign-in with the cloud account and
 * its claims, the academic data through `AlunoService`, the push token, a restart with the background refresh,
 * and the sign-out; then nothing secret may be found on the console.
 */
export function percursoDaSessao(caso: CasoSessao): void {
  describe(`a student's session on ${caso.projeto} (${caso.instituicao})`, () => {
    let pilha: Pilha;
    let cliente: LocalCloud;
    const consoleCapturado: string[] = [];
    /** Values that no console line may hold, gathered along the way. */
    const segredos = new Map<string, string>([
      ['senha', caso.senha],
      ['senha em MD5', md5(caso.senha)],
      ['senha da nuvem', environment.cloudPassword],
    ]);

    beforeAll(async () => {
      for (const nivel of ['log', 'info', 'warn', 'error', 'debug'] as const) {
        vi.spyOn(console, nivel).mockImplementation((...args: unknown[]) => {
          consoleCapturado.push(args.map(textoDaLinha).join(' '));
        });
      }
      pilha = await iniciarPilha();
      cliente = configurarApp(pilha);
      Util.DEVICE_UUID = DEVICE;
    });

    afterAll(async () => {
      vi.restoreAllMocks();
      await cliente?.close();
      await pilha?.fechar();
    });

    const lerNuvem = (caminho: string) => pilha.nuvem.engine.rtdb.get(ADMIN, caminho).value;

    it('signs in, reads the academic data, refreshes the session and signs out', async () => {
      const instituicao = TestBed.inject(InstituicaoService);
      await instituicao.carregado();
      expect(await instituicao.obterInstituicao(caso.instituicao, true)).toBe(true);
      expect(instituicao.projeto).toBe(caso.projeto);
      const usuarios = TestBed.inject(UsuarioService);

      const usuario = await usuarios.autenticar(caso.login, caso.senha, 'aluno', 'portal', true, true);

      expect(usuario?.tipo).toBe('aluno');
      const matricula = usuario!.alunos[0].matricula;
      expect(usuario!.fireEmail).toBe(`${md5(matricula)}@${caso.instituicao}.com.br`);
      const uid = usuarios.uid!;
      expect(lerNuvem(`usuarios/${caso.instituicao}/${uid}`)).toMatchObject({
        matricula,
        matriculas: usuario!.alunos.map((a) => a.matricula),
        tipo: 'aluno',
        plataforma: 'android',
        device_uuid: DEVICE,
        email_firebase: usuario!.fireEmail,
      });
      const { claims, token: idToken } = await cliente.auth.currentUser!.getIdTokenResult();
      // The sign-in waited for the cloud to bind the institution's claims.
      expect(claims['insts']).toMatchObject({ [caso.instituicao]: { tipo: 'aluno' } });
      segredos.set('token de id', idToken);
      const storage = TestBed.inject(StorageService);
      if (caso.projeto === 'kessa') {
        const jwt = await storage.get<string>(Util.KEY_KESSA_JWWT, true);
        expect(jwt).toBeTruthy();
        segredos.set('token kessa', jwt!);
      }
      segredos.set('nome do usuário', usuario!.nome);

      const aluno = TestBed.inject(AlunoService);
      expect(aluno.aluno?.matricula).toBe(matricula);
      const disciplinas = await aluno.getDisciplinas();
      expect(disciplinas.length).toBeGreaterThan(0);
      expect(disciplinas.every((d) => typeof d.descricao === 'string' && Array.isArray(d.notas))).toBe(true);
      const boletos = await aluno.getBoletos();
      expect(boletos.length).toBeGreaterThan(0);
      expect(boletos.every((b) => String(b.matricula) === matricula)).toBe(true);
      const calendario = await aluno.calendarioLetivo();
      const diario = await aluno.getDiarioAula();
      const plano = await aluno.getPlanoAula();
      for (const eventos of [calendario, diario, plano]) {
        expect(eventos.length).toBeGreaterThan(0);
        expect(eventos.every((e) => e.startTime instanceof Date && !Number.isNaN(e.startTime.getTime()))).toBe(true);
      }
      const horario = await aluno.getHorario();
      expect(horario.length).toBeGreaterThan(0);
      expect(horario.every((h) => h.day >= 1 && h.day <= 7 && /^\d{2}:\d{2}$/.test(h.start_at))).toBe(true);

      // The push token reaches the nodes the rules open to this student only once the claims are bound.
      usuarios.enviarToken(TOKEN_PUSH);
      await vi.waitFor(() =>
        expect(lerNuvem(`fcm_tokens/${caso.instituicao}/alunos/${matricula}/${DEVICE}`)).toMatchObject({
          fcm_token: TOKEN_PUSH,
          tipo: 'aluno',
        }),
      );
      expect(await firstValueFrom(usuarios.notificacoes())).toEqual([]);
      // The menu would now be drawn; the deferred start-up work (the caller's address among it) runs after it.
      TestBed.inject(PrimeiraTela).desenhada();
      await vi.waitFor(() => expect(usuarios.ip).not.toBe(''));

      // A restart: the stored (enciphered) user is accepted and refreshed in the background.
      const ultimaAtualizacao = lerNuvem(`usuarios/${caso.instituicao}/${uid}/last_update`) as number;
      expect(await usuarios.carregarUsuario()).toBe(true);
      const guardado = usuarios.usuario();
      expect(guardado).toEqual(usuario);
      await vi.waitFor(() => expect(usuarios.usuario()).not.toBe(guardado), { timeout: 20_000 });
      expect(usuarios.usuario()).toMatchObject({ tipo: 'aluno', fireEmail: usuario!.fireEmail });
      expect(lerNuvem(`usuarios/${caso.instituicao}/${uid}/last_update`) as number).toBeGreaterThanOrEqual(
        ultimaAtualizacao,
      );
      expect((await aluno.getDisciplinas()).length).toBe(disciplinas.length);

      await usuarios.limparDadosUsuario();

      const preferencias = TestBed.inject(PreferenciasEmMemoria);
      expect([...preferencias.valores.keys()].every((chave) => CHAVES_MANTIDAS_NA_SAIDA.includes(chave))).toBe(true);
      expect(preferencias.valores.has(Util.KEY_INSTITUICAO)).toBe(true);
      await vi.waitFor(() => {
        expect(lerNuvem(`fcm_tokens/${caso.instituicao}/alunos/${matricula}/${DEVICE}`)).toBeNull();
        expect(lerNuvem(`fcm_tokens/${caso.instituicao}/devices/${DEVICE}`)).toBeNull();
      });
      expect(await usuarios.carregarUsuario()).toBe(false);
    });

    it('wrote no password, token nor login answer to the console or the portal log', () => {
      const tudo = [...consoleCapturado, ...pilha.logPortal].join('\n');
      const achados = [...segredos].filter(([, valor]) => valor && tudo.includes(valor)).map(([nome]) => nome);
      expect(achados).toEqual([]);
      expect(tudo).not.toMatch(/"usuario"\s*:/);
    });
  });
}

function textoDaLinha(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (valor instanceof Error) return `${valor.name}: ${valor.message}\n${valor.stack ?? ''}`;
  try {
    return JSON.stringify(valor);
  } catch {
    return String(valor);
  }
}
