import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startPortal, type RunningPortal } from '../src/index.js';
import { appDayToken, md5, sample, utcDay } from './helpers.js';

const APP_ORIGIN = 'http://127.0.0.1:8100';

async function login(portal: RunningPortal, inst: string, user: { login: string; senha: string; tipo: string }) {
  const auth = md5(user.senha);
  const form = new FormData();
  form.append('login', user.login);
  form.append('tipo', user.tipo);
  form.append('auth', auth);
  form.append('token', appDayToken(`${portal.url}/${inst}/`, auth, user.login, user.tipo, utcDay(Date.now())));
  return fetch(`${portal.url}/${inst}/api/v1/auth.php`, {
    method: 'POST',
    body: form,
    headers: { origin: APP_ORIGIN },
  });
}

describe('the portal over HTTP', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'portal-http-'));
  let portal: RunningPortal;
  beforeAll(async () => {
    portal = await startPortal({ dataDir: dir, origins: [APP_ORIGIN], settings: { logLevel: 'silent' } });
  });
  afterAll(async () => {
    await portal?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers the preflight of the app origin for the headers the app sends, and refuses others', async () => {
    const preflight = (origin: string) =>
      fetch(`${portal.url}/colegio-aurora/api/ApiFaltas.php?listar`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'tipo, login, instituicao, authorization',
        },
      });
    const ok = await preflight(APP_ORIGIN);
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    const allowed = (ok.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of ['tipo', 'login', 'instituicao', 'authorization', 'x-csrf-jwt', 'content-type'])
      expect(allowed).toContain(h);

    const stranger = await preflight('http://evil.example');
    expect(stranger.status).toBe(403);
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves each banner as PNG with the cross-origin header', async () => {
    const res = await fetch(`${portal.url}/colegio-sabia/imagens/banner.png`, { headers: { origin: APP_ORIGIN } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('signs in over real HTTP with the address it listens on, seeded on first run', async () => {
    const res = await login(portal, 'centro-ipe', sample('centro-ipe', 'aluno', '2 cursos'));
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });

  it.each([
    ['an unknown institution', '/escola-x/api/v1/auth.php', 404],
    ['an unknown script', '/colegio-aurora/api/Nada.php', 404],
    ['a URL that does not decode', '/colegio-aurora/api/%E0%A4%A', 400],
  ])('answers %s with a JSON error', async (_case, url, status) => {
    const res = await fetch(`${portal.url}${url}`, { method: 'POST' });
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty('error');
  });

  it('refuses an oversized body with 413', async () => {
    const res = await fetch(`${portal.url}/colegio-aurora/api/v1/auth.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'x'.repeat(600_000) }),
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ error: 'Requisição grande demais.' });
  });

  it('keeps no password digest in the clear in its database files', () => {
    const bytes = readdirSync(dir)
      .map((file) => readFileSync(path.join(dir, file)).toString('latin1'))
      .join('');
    expect(bytes).toContain('coordenacao');
    const senhas = new Set(['aurora.aluno', 'sabia.familia', 'cerrado.gestao', 'ipe.aluno'].map(md5));
    for (const digest of senhas) expect(bytes).not.toContain(digest);
    expect(bytes).not.toContain('aurora.aluno');
  });
});

describe('restarting the portal', () => {
  it('keeps the data of a second run and starts over with fresh', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'portal-restart-'));
    try {
      const first = await startPortal({ dataDir: dir, settings: { logLevel: 'silent' } });
      first.app.db.prepare(`UPDATE alunos SET nome = 'Nome Alterado' WHERE matricula = '302402'`).run();
      await first.close();

      const nome = async (fresh: boolean) => {
        const p = await startPortal({ dataDir: dir, fresh, settings: { logLevel: 'silent' } });
        const row = p.app.db.prepare(`SELECT nome FROM alunos WHERE matricula = '302402'`).get() as { nome: string };
        await p.close();
        return row.nome;
      };
      expect(await nome(false)).toBe('Nome Alterado');
      expect(await nome(true)).not.toBe('Nome Alterado');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
