import path from 'node:path';

import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';

import { registerDuties } from '../../src/duties';
import { ADMIN } from '../../src/engine';
import type { Json } from '../../src/protocol';
import { startCloudServer } from '../../src/server';
import { tempDir, TestSocket, testServer } from './helpers';
import { exited, killPrograms, startProgram, type Program } from './programs';

afterEach(killPrograms);

/** Writes that each call for one duty: a push to a registered device, a new forum post, a vote on it. */
const WRITES: { op: string; [key: string]: unknown }[] = [
  { op: 'rtdb.set', path: 'fcm_tokens/x/alunos/1001/dev1', value: { fcm_token: 'tok-1', tipo: 'aluno' } },
  {
    op: 'doc.create',
    path: 'forum/x/posts/p1',
    data: { post: 'Olá', status: 1, forum: 's1', mainpost: null, ups: 0, downs: 0, comments: 0, reports: 0 },
  },
  { op: 'rtdb.set', path: 'forum/x/upsanddowns/users/u1/p1', value: 1 },
  {
    op: 'rtdb.set',
    path: 'notifications/x/enviar/r1',
    value: { alunos: { aluno_1: '1001' }, text: 'Prova amanhã', title: 'Aviso', tipo: 'todos', date: 1 },
  },
];

const pushLines = (program: Program) => program.stdout().match(/^push .*$/gm) ?? [];

async function value(socket: TestSocket, path: string): Promise<Json> {
  const answer = await socket.request({ op: 'rtdb.get', path });
  return (answer as { result: { value: Json } }).result.value;
}

async function ups(socket: TestSocket): Promise<unknown> {
  const answer = await socket.request({ op: 'doc.get', path: 'forum/x/posts/p1' });
  return (answer as { result: { data: { ups?: unknown } | null } }).result.data?.ups;
}

describe('duties that a crash interrupts', () => {
  it('run exactly once after a kill -9 between the stored write and its duties', async () => {
    const data = tempDir();
    try {
      const first = await startProgram('duties-server.ts', data.dir, ['--hold-duties']);
      const writer = await TestSocket.open(first.url);
      for (const write of WRITES) expect(await writer.request(write)).toMatchObject({ ok: true });
      await first.printed(/^duty held /m);
      first.child.kill('SIGKILL');
      await exited(first.child);
      expect(pushLines(first)).toEqual([]);

      const second = await startProgram('duties-server.ts', data.dir);
      const reader = await TestSocket.open(second.url);
      for (let tries = 0; tries < 200 && (pushLines(second).length < 2 || (await ups(reader)) !== 1); tries++)
        await new Promise((resolve) => setTimeout(resolve, 25));
      const inbox = (await value(reader, 'notifications/x/devices/dev1')) as { [uuid: string]: Json } | null;
      expect(Object.values(inbox ?? {})).toEqual([
        { title: 'Aviso', text: 'Prova amanhã', date: expect.any(Number), saw: false },
      ]);
      expect(await ups(reader)).toBe(1);
      second.child.kill('SIGTERM');
      await exited(second.child);
      expect(second.child.exitCode).toBe(0);

      // One push to the device and one to the sub-forum's topic, each once; nothing is left to replay.
      const pushes = pushLines(second).map((line) => JSON.parse(line.slice('push '.length)) as { to: string });
      expect(pushes.map((push) => push.to).sort()).toEqual(['tokens', 'topic']);
      const db = new Database(path.join(data.dir, 'cloud.sqlite'), { readonly: true });
      try {
        expect(db.prepare('SELECT COUNT(*) AS n FROM duty_outbox').get()).toEqual({ n: 0 });
      } finally {
        db.close();
      }
    } finally {
      data.remove();
    }
  });
});

describe('the duty outbox', () => {
  it('keeps a write that lands while its duty runs until a later run has covered it', async () => {
    const server = await testServer();
    const gates: (() => void)[] = [];
    const duties = registerDuties(server.engine, {
      daily: false,
      outbox: server.outbox,
      beforeDuty: (duty) =>
        duty.includes('contarVotoForum') ? new Promise<void>((resolve) => gates.push(resolve)) : undefined,
    });
    const until = async (done: () => boolean) => {
      for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
      expect(done()).toBe(true);
    };
    try {
      server.engine.docs.create(ADMIN, 'forum/x/posts/p1', { post: 'Olá', status: 1, forum: 's1', ups: 0, downs: 0 });
      await duties.idle();
      server.engine.rtdb.set(ADMIN, 'forum/x/upsanddowns/users/u1/p1', 1);
      await until(() => gates.length === 1);
      server.engine.rtdb.set(ADMIN, 'forum/x/upsanddowns/users/u1/p1', -1);
      gates[0]!();
      // The first run has ended; the second write still waits for the run that reads it.
      await until(() => gates.length === 2);
      expect(server.outbox.pending().filter((duty) => duty.includes('contarVotoForum'))).toHaveLength(1);
      gates[1]!();
      await duties.idle();
      expect(server.outbox.pending()).toEqual([]);
      expect(server.engine.docs.get(ADMIN, 'forum/x/posts/p1').data).toMatchObject({ ups: 0, downs: 1 });
    } finally {
      duties.stop();
      await server.stop();
    }
  });

  it('starts over stored duties it cannot run, dropping them, and runs the others', async () => {
    const data = tempDir();
    try {
      const first = await startCloudServer({ dataDir: data.dir, port: 0 });
      first.engine.rtdb.set(ADMIN, 'fcm_tokens/x/alunos/1001/dev1', { fcm_token: 'tok-1', tipo: 'aluno' });
      first.engine.rtdb.set(ADMIN, 'notifications/x/enviar/r1', {
        alunos: ['1001'],
        text: 'T',
        title: 'T',
        tipo: 'todos',
      });
      await first.close();
      const db = new Database(path.join(data.dir, 'cloud.sqlite'));
      const insert = db.prepare('INSERT INTO duty_outbox (duty) VALUES (?)');
      for (const duty of [
        'not json',
        '{"duty":"gone","params":{}}',
        '{"duty":"entregarNotificacao","params":{"inst":5}}',
        '{"duty":"entregarNotificacao","params":{"inst":"x","key":"r1"}}',
      ])
        insert.run(duty);
      db.close();

      const second = await startCloudServer({ dataDir: data.dir, port: 0 });
      const duties = registerDuties(second.engine, { daily: false, outbox: second.outbox });
      await duties.idle();
      expect(second.outbox.pending()).toEqual([]);
      expect(duties.pushes).toHaveLength(1);
      duties.stop();
      await second.close();
    } finally {
      data.remove();
    }
  });
});
