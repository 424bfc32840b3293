import { describe, expect, it } from 'vitest';

import {
  AccessRules,
  ADMIN,
  allowAll,
  Caller,
  CommitEvent,
  EngineState,
  Mutation,
  Persistence,
  RtdbSnapshotData,
} from './exports';
import { testEngine } from './helpers';

const ana: Caller = { uid: 'ana', email: 'ana@x.com', claims: {} };

/** Rules that let each account reach only `own/<uid>` and everything for reading under `open`. */
const ownOnly: AccessRules = {
  ...allowAll,
  rtdbRead: ({ caller, path }) => path.startsWith('open') || (caller !== null && path === `own/${caller.uid}`),
  rtdbWrite: ({ caller, path }) => caller !== null && path.startsWith(`own/${caller.uid}`),
  docWrite: ({ caller, newData }) => caller !== null && newData?.owner === caller.uid,
  docList: ({ caller }) => caller !== null,
  fileWrite: ({ caller }) => caller !== null,
};

describe('the access-rules hook', () => {
  it.each([
    [
      'a realtime read',
      (e: ReturnType<typeof testEngine>['engine']) => e.rtdb.get(null, 'own/ana'),
      'PERMISSION_DENIED',
    ],
    [
      'a realtime write',
      (e: ReturnType<typeof testEngine>['engine']) => e.rtdb.set(ana, 'own/bia', 1),
      'PERMISSION_DENIED',
    ],
    [
      'one path of an update',
      (e: ReturnType<typeof testEngine>['engine']) => e.rtdb.update(ana, 'own', { ana: 1, bia: 1 }),
      'PERMISSION_DENIED',
    ],
    [
      'a realtime listen',
      (e: ReturnType<typeof testEngine>['engine']) => e.rtdb.listen(null, 'own/ana', undefined, () => undefined),
      'PERMISSION_DENIED',
    ],
    [
      'a document write',
      (e: ReturnType<typeof testEngine>['engine']) => e.docs.create(ana, 'c/x', { owner: 'bia' }),
      'permission-denied',
    ],
    [
      'a document query',
      (e: ReturnType<typeof testEngine>['engine']) => e.docs.query(null, { collection: 'c', where: [], orderBy: [] }),
      'permission-denied',
    ],
    [
      'a file upload',
      (e: ReturnType<typeof testEngine>['engine']) => e.files.put(null, 'a.jpg', new Uint8Array(1)),
      'storage/unauthorized',
    ],
  ])('refuses %s with its Firebase code and stores nothing', (_name, act, code) => {
    const { engine } = testEngine({ rules: ownOnly });
    expect(() => act(engine)).toThrowError(expect.objectContaining({ code }));
    expect(engine.exportState()).toMatchObject({ rtdb: null, documents: [], files: [] });
  });

  it('allows what the rules allow, and the admin past them', () => {
    const { engine } = testEngine({ rules: ownOnly });
    engine.rtdb.set(ana, 'own/ana/x', 1);
    engine.rtdb.set(ADMIN, 'counters/n', 1);
    expect(engine.rtdb.get(ana, 'own/ana').value).toEqual({ x: 1 });
    expect(engine.rtdb.get(ADMIN, 'counters/n').value).toBe(1);
  });

  it('gives the rules the data before and after the whole write', () => {
    const seen: unknown[] = [];
    const { engine } = testEngine({
      rules: { ...allowAll, rtdbWrite: (r) => (seen.push([r.path, r.data, r.newData, r.newRoot]), true) },
    });
    engine.rtdb.set(null, 'a/x', 1);
    engine.rtdb.update(null, 'a', { x: 2, y: 3 });
    expect(seen.slice(1)).toEqual([
      ['a/x', 1, 2, { a: { x: 2, y: 3 } }],
      ['a/y', null, 3, { a: { x: 2, y: 3 } }],
    ]);
  });

  it('ends a listener with PERMISSION_DENIED when the rules stop allowing it', () => {
    let open = true;
    const { engine } = testEngine({ rules: { ...allowAll, rtdbRead: () => open } });
    const values: RtdbSnapshotData[] = [];
    const errors: string[] = [];
    engine.rtdb.listen(
      ana,
      'p',
      undefined,
      (s) => values.push(s),
      (e) => errors.push(e.code),
    );
    open = false;
    engine.rtdb.set(null, 'p', 1);
    engine.rtdb.set(null, 'p', 2);
    expect(values.map((v) => v.value)).toEqual([null]);
    expect(errors).toEqual(['PERMISSION_DENIED']);
  });
});

describe('the persistence hook', () => {
  function recording(fail = false) {
    const log: Mutation[][] = [];
    const persistence: Persistence = {
      load: () => null,
      commit: (m) => {
        if (fail) throw new Error('disk full');
        log.push([...m]);
      },
    };
    return { log, persistence };
  }

  it('stores each write, resolved, before it shows; a store failure fails the write and changes nothing', () => {
    const ok = recording();
    const { engine, clock } = testEngine({ persistence: ok.persistence });
    let seenWhenStored: unknown;
    engine.rtdb.listen(null, 'a', undefined, (s) => (seenWhenStored = [s.value, ok.log.length]));
    engine.rtdb.update(null, 'a', { t: { '.sv': 'timestamp' }, list: ['x'] });
    expect(ok.log).toEqual([
      [
        { kind: 'rtdb', path: 'a/t', value: clock.now() },
        { kind: 'rtdb', path: 'a/list', value: { 0: 'x' } },
      ],
    ]);
    expect(seenWhenStored).toEqual([{ t: clock.now(), list: ['x'] }, 1]);

    const failing = recording(true);
    const broken = testEngine({ persistence: failing.persistence }).engine;
    expect(() => broken.rtdb.set(null, 'a', 1)).toThrowError(expect.objectContaining({ code: 'unavailable' }));
    expect(() => broken.docs.create(null, 'c/a', {})).toThrowError(expect.objectContaining({ code: 'unavailable' }));
    expect(broken.exportState()).toMatchObject({ rtdb: null, documents: [] });
  });

  it('an engine rebuilt from the stored state holds the same data', async () => {
    const { engine } = testEngine();
    engine.rtdb.set(null, 'a', { b: [1, 2] });
    engine.docs.create(null, 'c/d', { at: { __veltrio: 'serverTimestamp' } });
    await engine.accounts.create('a@x.com', 'secret1');
    engine.files.put(null, 'f.txt', new Uint8Array([7]), 'text/plain');
    const state: EngineState = engine.exportState();
    const rebuilt = testEngine({ persistence: { load: () => state, commit: () => undefined } }).engine;
    expect(rebuilt.exportState()).toEqual(state);
    await expect(rebuilt.accounts.signIn('a@x.com', 'secret1')).resolves.toMatchObject({ email: 'a@x.com' });
  });

  it('tells commit observers after the operation has returned', async () => {
    const { engine } = testEngine();
    const events: CommitEvent[] = [];
    engine.onCommit((e) => events.push(e));
    engine.rtdb.set(ana, 'x', 1);
    expect(events).toHaveLength(0);
    await Promise.resolve();
    expect(events).toEqual([{ caller: ana, mutations: [{ kind: 'rtdb', path: 'x', value: 1 }] }]);
  });
});
