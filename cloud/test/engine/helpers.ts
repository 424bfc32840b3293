import { createCloudEngine, CloudEngineOptions } from '../../src/engine';

/** A clock the test moves by hand. */
export function manualClock(start = Date.UTC(2025, 0, 2, 12, 0, 0)) {
  let now = start;
  return {
    now: () => now,
    advance(ms: number) {
      now += ms;
    },
    set(ms: number) {
      now = ms;
    },
  };
}

/** Deterministic bytes: a counter, so ids are repeatable. */
export function countingRandom(seed = 1) {
  let n = seed;
  return (length: number) => Uint8Array.from({ length }, () => (n = (n * 1103515245 + 12345) & 0x7fffffff) & 0xff);
}

/** An engine with a manual clock and a cheap password hasher. */
export function testEngine(options: CloudEngineOptions = {}) {
  const clock = manualClock();
  const engine = createCloudEngine({
    clock,
    passwordHasher: {
      hash: async (p) => `plain:${p}`,
      verify: async (p, stored) => stored === `plain:${p}`,
    },
    ...options,
  });
  return { engine, clock };
}
