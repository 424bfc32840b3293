/*
 * Checks the vote rules and `PassoDeVoto` together, with plain objects in place of the forum
 * service and the toast, so no injector is needed. The cases that vote build their own step, send
 * votes through `votar`, then check its answer, the signals or the recorded calls.
 */
import type { ForumPost } from './forum.models';
import { contadoresAposVoto, ERRO_VOTO, PassoDeVoto, valorDoToque } from './passo-de-voto';

function item(campos: Partial<ForumPost> = {}): ForumPost {
  return { id: 'p1', ups: 3, downs: 2, isUp: false, isDown: false, ...campos } as ForumPost;
}

describe('the forum vote step', () => {
  // Each row holds the vote known before, the arrow tapped, the value asked for and the counters
  // expected from 3 ups and 2 downs. In 'up, then down' the change from 1 to -1 takes one from ups
  // and adds one to downs, giving 2 and 3.
  it.each<[string, 1 | -1 | undefined, 'up' | 'down', 1 | -1 | 0, { ups: number; downs: number }]>([
    ['no vote, up', undefined, 'up', 1, { ups: 4, downs: 2 }],
    ['no vote, down', undefined, 'down', -1, { ups: 3, downs: 3 }],
    ['up, up again withdraws', 1, 'up', 0, { ups: 2, downs: 2 }],
    ['up, then down', 1, 'down', -1, { ups: 2, downs: 3 }],
    ['down, then up', -1, 'up', 1, { ups: 4, downs: 1 }],
    ['down, down again withdraws', -1, 'down', 0, { ups: 3, downs: 1 }],
  ])('%s', async (_caso, anterior, seta, valor, contadores) => {
    const enviados: [string, number][] = [];
    const guardados: [string, number][] = [];
    const passo = new PassoDeVoto(
      {
        upOrDown: async (id, v) => (enviados.push([id, v]), true),
        storeSingleUpOrDown: async (id, v) => (guardados.push([id, v]), {}),
      },
      async () => undefined,
    );
    if (anterior !== undefined) passo.upsAndDowns.set({ p1: anterior });
    // The marks must agree with the map: `valorDoToque` reads the marks, while `votar` takes the
    // earlier vote from `upsAndDowns`.
    const antes = item({ isUp: anterior === 1, isDown: anterior === -1 });
    expect(valorDoToque(antes, seta)).toBe(valor);
    let novo: ForumPost | null = null;
    expect(await passo.votar(antes, valor, (n) => (novo = n))).toBe(true);
    expect(enviados).toEqual([['p1', valor]]);
    expect(novo).toMatchObject({ ...contadores, isUp: valor === 1, isDown: valor === -1 });
    expect(passo.upsAndDowns()).toEqual(valor === 0 ? {} : { p1: valor });
    await Promise.resolve();
    // A withdrawn vote is stored as 0, although the map in memory drops its key.
    expect(guardados).toEqual([['p1', valor]]);
    expect(passo.canUpOrDown()).toBe(true);
  });

  it('a refused vote changes nothing and says so', async () => {
    const avisos: string[] = [];
    const passo = new PassoDeVoto(
      { upOrDown: async () => false, storeSingleUpOrDown: async () => ({}) },
      async (m) => void avisos.push(m),
    );
    const aplicado = vi.fn();
    expect(await passo.votar(item(), 1, aplicado)).toBe(false);
    expect(aplicado).not.toHaveBeenCalled();
    expect(avisos).toEqual([ERRO_VOTO]);
    expect(passo.upsAndDowns()).toEqual({});
    expect(passo.canUpOrDown()).toBe(true);
  });

  it('a tap while a vote runs is ignored', async () => {
    let responder!: (ok: boolean) => void;
    const passo = new PassoDeVoto(
      { upOrDown: () => new Promise<boolean>((r) => (responder = r)), storeSingleUpOrDown: async () => ({}) },
      async () => undefined,
    );
    const primeiro = passo.votar(item(), 1, () => undefined);
    // The first call closed `canUpOrDown` before its first await, so this one returns before
    // `upOrDown` could replace `responder`.
    expect(await passo.votar(item(), -1, () => undefined)).toBe(false);
    responder(true);
    expect(await primeiro).toBe(true);
  });

  it('shown counters never go below 0', () => {
    // Taking one from 0 ups would give -1, which is raised to 0.
    expect(contadoresAposVoto({ ups: 0, downs: 0 }, 1, -1)).toEqual({ ups: 0, downs: 1 });
    expect(contadoresAposVoto({ ups: 0, downs: 0 }, -1, 0)).toEqual({ ups: 0, downs: 0 });
  });
});
