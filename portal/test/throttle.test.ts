/*
 * Checks which failure counts the login throttle keeps when its memory fills up, and that the
 * sign-in routes tell it whether a login exists. The first group calls `LoginThrottle` directly:
 * `fail` counts a failure for a key of institution, login and address, its second argument marks
 * the login as real, and `isLocked` shows the effect. Tiny capacities make it drop entries after a
 * few calls, and a test clock ends windows at will. The second group sends sign-ins through an app
 * and watches the flag passed to `fail`.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { LoginThrottle } from '../src/auth/throttle.js';
import { kessaLogin, loginAs, md5, orvelLogin, sample, sampleByLogin, testApp, testClock, utcDay } from './helpers.js';

const WINDOW = 15 * 60_000;
const key = (login: string, address = '10.0.0.1') => LoginThrottle.key('inst', login, address);

describe('LoginThrottle memory', () => {
  it('keeps a real login’s count and lock through a flood of 60,000 made-up logins', () => {
    const clock = testClock();
    const throttle = new LoginThrottle(5, WINDOW, clock.now);
    const contando = key('102406');
    const travado = key('102407');
    // Four failures of five leave this pair one short of its lock; the next one gets all five.
    for (let i = 0; i < 4; i++) throttle.fail(contando, true);
    for (let i = 0; i < 5; i++) throttle.fail(travado, true);

    // The index is spread over three octets, so each login has its own address: 59,999 gives
    // 10.0.234.95.
    for (let i = 0; i < 60_000; i++) throttle.fail(key(`inventado-${i}`, `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`));

    expect(throttle.size).toBeLessThanOrEqual(100_000 + 50_000);
    expect(throttle.isLocked(travado)).toBe(true);
    expect(throttle.isLocked(contando)).toBe(false);
    // This is the fifth failure; had the flood pushed the pair out, the count would restart at one
    // and not lock.
    throttle.fail(contando);
    expect(throttle.isLocked(contando)).toBe(true);
  });

  it('once a pair is known to be real, later failures without the flag keep it with the real ones', () => {
    const clock = testClock();
    const throttle = new LoginThrottle(3, WINDOW, clock.now, { known: 10, unknown: 4 });
    throttle.fail(key('real'), true);
    throttle.fail(key('real'));
    // Twenty unflagged logins overflow the unknown tier of 4, which would push out the pair if its
    // second, unflagged failure had moved it there.
    for (let i = 0; i < 20; i++) throttle.fail(key(`x${i}`));
    throttle.fail(key('real'));
    expect(throttle.isLocked(key('real'))).toBe(true);
  });

  /** A tier of real logins with capacity 8 (pruned down to 6), each pair one failure short of its lock. */
  function fullTier(withDead: boolean) {
    const clock = testClock();
    const throttle = new LoginThrottle(2, WINDOW, clock.now, { known: 8, unknown: 8 });
    if (withDead) {
      throttle.fail(key('dead-1'), true);
      throttle.fail(key('dead-2'), true);
      // Ends the window of the two dead pairs before any other pair is added.
      clock.advance(WINDOW + 1);
    }
    throttle.fail(key('locked'), true);
    throttle.fail(key('locked'), true);
    // The dead pairs, the locked one and the live ones make 8 either way (2 + 1 + 5 or 1 + 7), so
    // `newest` is the ninth and sets off the pruning.
    const live = withDead ? 5 : 7;
    for (let i = 1; i <= live; i++) throttle.fail(key(`live-${i}`), true);
    throttle.fail(key('newest'), true);
    /** Whether the pair's failure is still counted: one more failure then locks it. */
    const counted = (login: string) => {
      // Asking changes the answer, since it adds a failure: a kept pair goes from 1 to 2 and
      // locks, a dropped one restarts at 1. Ask once per login.
      throttle.fail(key(login), true);
      return throttle.isLocked(key(login));
    };
    return { throttle, counted };
  }

  it('a full tier of real logins drops pairs whose window is over before live ones', () => {
    const { throttle, counted } = fullTier(true);
    expect(throttle.isLocked(key('locked'))).toBe(true);
    // Going from 9 pairs to 6 drops three: both dead ones, then `live-1` as the oldest unlocked,
    // so `live-2` stays.
    expect(counted('live-1')).toBe(false);
    expect(counted('live-2')).toBe(true);
  });

  it('a full tier of real logins drops unlocked pairs, oldest first, before a locked one', () => {
    const { throttle, counted } = fullTier(false);
    expect(throttle.isLocked(key('locked'))).toBe(true);
    // With no dead pairs the three dropped are `live-1` to `live-3`; `locked` is older than them
    // all and still stays.
    expect(counted('live-3')).toBe(false);
    expect(counted('live-4')).toBe(true);
  });
});

describe('sign-in routes tell the throttle which logins are real', () => {
  const clock = testClock();
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ now: clock.now });
  });
  afterAll(() => app.close());

  const orvel = sample('faculdade-horizonte', 'aluno', 'Administração');
  const kessa = sampleByLogin('colegio-sabia', '402406');

  it.each([
    ['orvel: a wrong password of a real login', () => loginAs(app, { ...orvel, senha: 'errada' }, clock.now()), true],
    [
      'orvel: a wrong day token of a real login',
      () =>
        orvelLogin(app, {
          inst: orvel.instituicao,
          login: orvel.login,
          auth: md5(orvel.senha),
          tipo: 'aluno',
          day: utcDay(clock.now()),
          token: md5('outra coisa'),
        }),
      true,
    ],
    ['orvel: an unknown login', () => loginAs(app, { ...orvel, login: 'ninguem-aqui' }, clock.now()), false],
    ['kessa: a wrong password of a real login', () => kessaLogin(app, kessa, md5('errada')), true],
    ['kessa: an unknown login', () => kessaLogin(app, { ...kessa, login: 'ninguem-aqui' }), false],
  ])('%s', async (_case, send, real) => {
    // The spy only records: the real `fail` still runs, so failures add up across the cases in
    // this shared app.
    const fail = vi.spyOn(app.portal.throttle, 'fail');
    try {
      await send();
      expect(fail).toHaveBeenCalledTimes(1);
      expect(fail.mock.calls[0][1]).toBe(real);
    } finally {
      // Without restoring, the next case's call count would include this one's.
      fail.mockRestore();
    }
  });
});
