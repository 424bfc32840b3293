// The local cloud's fan-out and the hold of a large update, measured on one server over loopback in one run: how
// long a write takes to reach 1,000 listeners (each on a connection of its own), and how long a 10,000-path update
// holds back another connection's write. The server runs with open access rules (1,000 accounts would measure the
// sign-in, not the fan-out), so the figures are the engine, the SQLite store and the socket.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import WebSocket from 'ws';

import { ROOT } from '../scripts/lib/common.mjs';
import { arredondar, quantil } from './lib/estatistica.mjs';
import { iniciarFilho, parar } from './lib/processo.mjs';

const LISTENERS = 1000;
const WRITES = 40;
// First writes warm the server and the clients up; they are not counted.
const WARMUP_WRITES = 10;
const UPDATE_PATHS = 10_000;
const UPDATE_ROUNDS = 5;

const SERVER = `
const { startCloudServer } = await import(${JSON.stringify(pathToFileURL(path.join(ROOT, 'cloud/src/server/index.ts')).href)});
const server = await startCloudServer({ dataDir: process.env.VELTRIO_BENCH_DATA, port: 0 });
process.stdout.write('cloud listening on ' + server.url + '\\n');
process.on('SIGTERM', () => server.close().then(() => process.exit(0)));
`;

/** One connection: requests answered by id, and the listen events handed to `onEvent`. */
class Connection {
  static open(url) {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/ws`);
      socket.once('open', () => resolve(new Connection(socket)));
      socket.once('error', reject);
    });
  }

  constructor(socket) {
    this.socket = socket;
    this.nextId = 1;
    this.pending = new Map();
    this.onEvent = () => undefined;
    socket.on('message', (data) => {
      const message = JSON.parse(String(data));
      if ('listenId' in message) this.onEvent(message);
      else this.pending.get(message.id)?.(message);
    });
  }

  request(message) {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, (answer) => {
        this.pending.delete(id);
        if (answer.ok) resolve(answer.result);
        else reject(new Error(answer.error?.message ?? 'refused'));
      });
      this.socket.send(JSON.stringify({ ...message, id }));
    });
  }

  close() {
    this.socket.close();
  }
}

// The nearest-rank median (of an even count, the upper middle value), which these figures have always used.
const median = (values) => quantil(values, 0.5);

async function fanOut(url) {
  const listeners = [];
  for (let i = 0; i < LISTENERS; i += 100) {
    listeners.push(...(await Promise.all(Array.from({ length: 100 }, () => Connection.open(url)))));
  }
  const writer = await Connection.open(url);
  await writer.request({ op: 'rtdb.set', path: 'fanout/valor', value: -1 });
  let expected = -1;
  let startedAt = 0;
  let waiting = 0;
  let done = () => undefined;
  const latencies = [];
  const lasts = [];
  for (const listener of listeners) {
    listener.onEvent = (event) => {
      if (event.event !== 'rtdb' || event.snapshot.value !== expected) return;
      const latency = performance.now() - startedAt;
      latencies.push(latency);
      if (--waiting === 0) {
        lasts.push(latency);
        done();
      }
    };
  }
  await Promise.all(listeners.map((l) => l.request({ op: 'rtdb.listen', path: 'fanout/valor' })));
  for (let i = 0; i < WARMUP_WRITES + WRITES; i++) {
    if (i === WARMUP_WRITES) {
      latencies.length = 0;
      lasts.length = 0;
    }
    expected = i;
    waiting = listeners.length;
    const delivered = new Promise((resolve) => (done = resolve));
    startedAt = performance.now();
    await writer.request({ op: 'rtdb.set', path: 'fanout/valor', value: i });
    await delivered;
  }
  for (const connection of [...listeners, writer]) connection.close();
  return {
    listeners: LISTENERS,
    writes: WRITES,
    fanoutMedianMs: arredondar(median(latencies)),
    fanoutP99Ms: arredondar(quantil(latencies, 0.99)),
    lastListenerMedianMs: arredondar(median(lasts)),
  };
}

async function largeUpdateHold(url) {
  const holder = await Connection.open(url);
  const prober = await Connection.open(url);
  const held = [];
  const applied = [];
  for (let round = 0; round < UPDATE_ROUNDS; round++) {
    const values = {};
    for (let i = 0; i < UPDATE_PATHS; i++) values[`n${i}/v`] = i;
    const sentAt = performance.now();
    const update = holder
      .request({ op: 'rtdb.update', path: `grande/r${round}`, values })
      .then(() => applied.push(performance.now() - sentAt));
    await prober.request({ op: 'rtdb.set', path: 'pulso', value: round });
    held.push(performance.now() - sentAt);
    await update;
  }
  holder.close();
  prober.close();
  return {
    updatePaths: UPDATE_PATHS,
    updateRounds: UPDATE_ROUNDS,
    updateAppliedMedianMs: arredondar(median(applied)),
    otherConnectionHeldMedianMs: arredondar(median(held)),
    otherConnectionHeldMaxMs: arredondar(Math.max(...held)),
  };
}

export default async function bench() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'veltrio-bench-cloud-'));
  const { url, child } = await iniciarFilho(
    ['--import', 'tsx', '--input-type=module', '-e', SERVER],
    /cloud listening on (\S+)/,
    { env: { ...process.env, VELTRIO_BENCH_DATA: dataDir } },
  );
  try {
    const fan = await fanOut(url);
    const hold = await largeUpdateHold(url);
    return { name: 'cloud-fanout', figures: { ...fan, ...hold } };
  } finally {
    await parar(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
