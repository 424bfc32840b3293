import { describe, expect, it } from 'vitest';

import { deliverSendRequest } from '../../src/duties';
import { pushKeyTime } from '../../src/engine';
import { harness } from './harness';

async function withDevices() {
  const h = harness();
  await h.set('fcm_tokens/x/alunos', {
    '1001': { devA: { fcm_token: 'tokA', tipo: 'aluno', atualizado_em: 1 } },
    // A parent's device registered under both children reaches the parent once.
    '1002': { devB: { fcm_token: 'tokB', tipo: 'responsavel', atualizado_em: 1 } },
    '1003': { devB: { fcm_token: 'tokB', tipo: 'responsavel', atualizado_em: 1 } },
    '1009': { devC: { fcm_token: 'tokC', tipo: 'aluno', atualizado_em: 1 } },
  });
  return h;
}

const request = {
  alunos: { aluno_1: '1001', aluno_2: '1002', aluno_3: '1003' },
  text: 'Amanhã não há aula',
  title: 'Aviso',
  tipo: 'todos',
  date: 1,
};

describe('push delivery', () => {
  it('gives each reached device one inbox entry, the push a statistics record and one push with its uuid', async () => {
    const h = await withDevices();
    await h.set('notifications/x/enviar/r1', request);

    const analytics = h.read('notifications/x/analytics') as Record<string, { titulo: string; total: number }>;
    const [uuid, stats] = Object.entries(analytics)[0]!;
    expect(stats).toEqual({ titulo: 'Aviso', total: 2 });
    expect(pushKeyTime(uuid)).not.toBeNull();
    for (const device of ['devA', 'devB']) {
      expect(h.read(`notifications/x/devices/${device}`)).toEqual({
        [uuid]: { title: 'Aviso', text: 'Amanhã não há aula', date: h.clock.time, saw: false },
      });
    }
    expect(h.read('notifications/x/devices/devC')).toBeNull();
    expect(h.duties.pushes).toEqual([
      {
        to: 'tokens',
        tokens: ['tokA', 'tokB'],
        title: 'Aviso',
        body: 'Amanhã não há aula',
        data: { type: 'message', uuid },
      },
    ]);
  });

  it('adds nothing when the trigger is delivered twice, and keeps what the user did to the entry', async () => {
    const h = await withDevices();
    await h.set('notifications/x/enviar/r1', request);
    const analytics = h.read('notifications/x/analytics');
    const uuid = Object.keys(analytics as object)[0]!;
    await h.set(`notifications/x/devices/devA/${uuid}`, null);
    await h.set(`notifications/x/devices/devB/${uuid}/saw`, true);
    await h.set(`notifications/x/analytics/${uuid}/users/u1`, { seen_at: 5, nome: 'Ana', tipo: 'aluno' });

    await deliverSendRequest(h.duties.admin, 'x', 'r1');
    await h.duties.idle();

    expect(h.read('notifications/x/devices/devA')).toBeNull();
    expect(h.read(`notifications/x/devices/devB/${uuid}/saw`)).toBe(true);
    expect(h.read('notifications/x/analytics')).toEqual({
      [uuid]: { titulo: 'Aviso', total: 2, users: { u1: { seen_at: 5, nome: 'Ana', tipo: 'aluno' } } },
    });
    expect(h.duties.pushes).toHaveLength(1);
  });

  it('gives successive requests keys that sort by time', async () => {
    const h = await withDevices();
    await h.set('notifications/x/enviar/r1', request);
    h.clock.time += 1000;
    await h.set('notifications/x/enviar/r2', { ...request, title: 'Segundo' });
    const titles = Object.keys(h.read('notifications/x/analytics') as object)
      .sort()
      .map((key) => h.read(`notifications/x/analytics/${key}/titulo`));
    expect(titles).toEqual(['Aviso', 'Segundo']);
  });
});
