/**
 * The duties in the local cloud: after each applied (and acknowledged) write of the engine, the matching duties run
 * one at a time, outside the write; the usage totals also run at start and daily. With an outbox, each write's
 * duties are stored with it and what a crash left pending runs at the next start (the duties are idempotent).
 */
import type { CloudEngine, Mutation } from '../engine';
import type { Json } from '../protocol';
import type { DutyAdmin, Push } from './admin';
import { engineAdmin } from './engine-admin';
import { createFunctionHandlers, type FunctionHandlers, type FunctionOptions } from './http-functions';
import type { DutyOutbox } from './outbox';
import { TRIGGERS, type Trigger } from './triggers';
import { refreshAllUsageTotals } from './usage-totals';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface DutiesOptions {
  /** Receives every push the duties send (they are recorded, since no device can be reached). */
  onPush?: (push: Push) => void;
  /** Runs the usage totals at start and then daily (default true). */
  daily?: boolean;
  /** Where a failing duty is reported (default: the console). */
  onError?: (duty: string, error: unknown) => void;
  /** Keeps the pending duties with the writes, so that none is lost in a crash. */
  outbox?: DutyOutbox;
  /** Runs before each duty of a write; tests use it to stop the process at that point. */
  beforeDuty?: (duty: string) => void | Promise<void>;
}

export interface RegisteredDuties {
  /** Every push sent so far, oldest first. */
  readonly pushes: readonly Push[];
  /** Resolves once no duty is queued or running. */
  idle(): Promise<void>;
  /** Runs the daily duty now (queued like the others). */
  runDaily(): Promise<void>;
  /** Stops listening and the daily timer; queued duties still finish. */
  stop(): void;
  /** The admin interface the duties use, for the HTTP functions. */
  readonly admin: DutyAdmin;
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment.length > 0);
}

function isParam(segment: string): boolean {
  return segment.startsWith('{') && segment.endsWith('}');
}

/** Parameters of every location of `pattern` that a write of `value` at `path` may have changed. */
export function affectedLocations(pattern: string, path: string, value: Json): Record<string, string>[] {
  const parts = segmentsOf(pattern);
  const segments = segmentsOf(path);
  const found: Record<string, string>[] = [];
  const walk = (index: number, node: Json, params: Record<string, string>): void => {
    if (index === parts.length) {
      found.push(params);
      return;
    }
    const part = parts[index] ?? '';
    if (index < segments.length) {
      const segment = segments[index] ?? '';
      if (isParam(part)) walk(index + 1, node, { ...params, [part.slice(1, -1)]: segment });
      else if (part === segment) walk(index + 1, node, params);
      return;
    }
    // Below the written path: the locations are the written value's descendants.
    if (node === null || typeof node !== 'object') return;
    const children = Array.isArray(node) ? node.map((child, i) => [String(i), child] as const) : Object.entries(node);
    for (const [key, child] of children) {
      if (child === null) continue;
      if (isParam(part)) walk(index + 1, child, { ...params, [part.slice(1, -1)]: key });
      else if (part === key) walk(index + 1, child, params);
    }
  };
  walk(0, value, {});
  return found;
}

function matchDocument(pattern: string, path: string): Record<string, string> | null {
  const parts = segmentsOf(pattern);
  const segments = segmentsOf(path);
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i] ?? '';
    const segment = segments[i] ?? '';
    if (isParam(part)) params[part.slice(1, -1)] = segment;
    else if (part !== segment) return null;
  }
  return params;
}

interface Job {
  trigger: Trigger;
  params: Record<string, string>;
  /** The duty as the outbox keeps it; also what two jobs for the same location share. */
  key: string;
}

function job(trigger: Trigger, params: Record<string, string>): Job {
  return { trigger, params, key: JSON.stringify({ duty: trigger.name, params }) };
}

function jobsOf(mutations: readonly Mutation[]): Job[] {
  const jobs: Job[] = [];
  for (const mutation of mutations) {
    for (const trigger of TRIGGERS) {
      if (mutation.kind === 'rtdb' && trigger.service === 'rtdb') {
        for (const params of affectedLocations(trigger.pattern, mutation.path, mutation.value))
          jobs.push(job(trigger, params));
      } else if (mutation.kind === 'doc' && trigger.service === 'firestore') {
        const params = matchDocument(trigger.pattern, mutation.path);
        if (params) jobs.push(job(trigger, params));
      }
    }
  }
  return jobs;
}

/** A duty back from the outbox; null for one that no trigger runs any more. */
function storedJob(key: string): Job | null {
  try {
    const { duty, params } = JSON.parse(key) as { duty?: unknown; params?: unknown };
    const trigger = TRIGGERS.find((t) => t.name === duty);
    if (!trigger || params === null || typeof params !== 'object' || Array.isArray(params)) return null;
    const entries = Object.entries(params as Record<string, unknown>);
    if (!entries.every(([, value]) => typeof value === 'string')) return null;
    return job(trigger, Object.fromEntries(entries) as Record<string, string>);
  } catch {
    return null;
  }
}

/** Subscribes the duties to the engine's applied writes. */
export function registerDuties(engine: CloudEngine, options: DutiesOptions = {}): RegisteredDuties {
  const pushes: Push[] = [];
  const admin = engineAdmin(engine, (push) => {
    pushes.push(push);
    options.onPush?.(push);
  });
  const report =
    options.onError ??
    ((duty: string, error: unknown) =>
      console.error(`veltrio-cloud: duty ${duty} failed: ${error instanceof Error ? error.message : String(error)}`));

  const { outbox } = options;
  let queue: Promise<void> = Promise.resolve();
  const waiting = new Set<string>();
  const enqueue = (key: string, run: () => Promise<void>, beforeRun?: () => void | Promise<void>): Promise<void> => {
    // A duty already waiting for the same location will read the newest state anyway.
    if (waiting.has(key)) return queue;
    waiting.add(key);
    queue = queue.then(async () => {
      waiting.delete(key);
      try {
        // The entries stored so far are covered by this run: it reads the state they left.
        const covered = outbox?.latest(key) ?? 0;
        try {
          await beforeRun?.();
          await run();
        } catch (error) {
          report(key, error);
        }
        outbox?.done(key, covered);
      } catch (error) {
        // The outbox is gone (the store closed): the entries stay for the next start.
        report(key, error);
      }
    });
    return queue;
  };
  const enqueueJob = (job: Job) =>
    enqueue(
      job.key,
      () => job.trigger.run(admin, job.params),
      options.beforeDuty && (() => options.beforeDuty?.(job.key)),
    );

  const runDaily = () => enqueue('usage-totals', () => refreshAllUsageTotals(admin));
  // The jobs of a write are found once, when it is stored, and run once it has been applied.
  const found = new WeakMap<readonly Mutation[], Job[]>();
  const jobsOfWrite = (mutations: readonly Mutation[]): Job[] => {
    let jobs = found.get(mutations);
    if (!jobs) {
      jobs = jobsOf(mutations);
      found.set(mutations, jobs);
    }
    return jobs;
  };
  outbox?.attach((mutations) => jobsOfWrite(mutations).map((job) => job.key));
  for (const key of outbox?.pending() ?? []) {
    const job = storedJob(key);
    if (job) void enqueueJob(job);
    else outbox?.done(key, Number.MAX_SAFE_INTEGER);
  }
  const stopObserving = engine.onCommit((event) => {
    for (const job of jobsOfWrite(event.mutations)) void enqueueJob(job);
  });

  let timer: ReturnType<typeof setInterval> | null = null;
  if (options.daily !== false) {
    void runDaily();
    timer = setInterval(() => void runDaily(), DAY_MS);
    timer.unref?.();
  }

  return {
    pushes,
    admin,
    async idle() {
      // Duties write, and their writes may queue further duties: wait until the queue stays empty.
      for (;;) {
        const current = queue;
        await current;
        await new Promise<void>((resolve) => setTimeout(resolve, 0));
        if (current === queue) return;
      }
    },
    runDaily,
    stop() {
      stopObserving();
      outbox?.attach(null);
      if (timer) clearInterval(timer);
    },
  };
}

/** The HTTP functions' handlers over the engine, for the server's `functions/` prefix. */
export function engineFunctionHandlers(
  duties: Pick<RegisteredDuties, 'admin'>,
  options: FunctionOptions,
): FunctionHandlers {
  return createFunctionHandlers(duties.admin, options);
}
