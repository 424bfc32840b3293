// The local cloud's fan-out and the hold of a large update, measured on one server over loopback in one run: how
// long a write takes to reach 1,000 listeners (each on a connection of its own), and how long a 10,000-path update
// holds back another connection's write. The server runs with open access rules (1,000 accounts would measure the
// sign-in, not the fan-out), so the figures are the engine, the SQLite store and the socket.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { pathToFileURL } from 'node:url';

import WebSocket from 'ws';

import { ROOT } from '../scripts/lib/common.mjs';

const LISTENERS = 1000;
const WRITES = 40;
// First writes warm the server and the clients up; they are not counted.
const WARMUP_WRITES = 10;
const UPDATE_PATHS = 10_000;
const UPDATE_ROUNDS = 5;
const START_TIMEOUT_MS = 30_000;

const SERVER = `
const { startCloudServer } = await import(${JSON.stringify(pathToFileURL(path.join(ROOT, 'cloud/src/server/index.ts')).href)});
const server = await startCloudServer({ dataDir: process.env.VELTRIO_BENCH_DATA, port: 0 });
process.stdout.write('cloud listening on ' + server.url + '\\n');
process.on('SIGTERM', () => server.close().then(() => process.exit(0)));
`;

function startServer(dataDir) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', SERVER], {
      cwd: ROOT,
      env: { ...process.env, VELTRIO_BENCH_DATA: dataDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`the local cloud did not start in ${START_TIMEOUT_MS} ms`));
    }, START_TIMEOUT_MS);
    readline.createInterface({ input: child.stdout }).on('line', (line) => {
      const found = line.match(/cloud listening on (\S+)/);
      if (found) {
        clearTimeout(timer);
        resolve({ url: found[1], child });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the local cloud ended with code ${code}`));
    });
  });
}

function stop(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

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

const median = (values) => quantile(values, 0.5);
function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}
const round1 = (value) => Math.round(value * 10) / 10;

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
    fanoutMedianMs: round1(median(latencies)),
    fanoutP99Ms: round1(quantile(latencies, 0.99)),
    lastListenerMedianMs: round1(median(lasts)),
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
    updateAppliedMedianMs: round1(median(applied)),
    otherConnectionHeldMedianMs: round1(median(held)),
    otherConnectionHeldMaxMs: round1(Math.max(...held)),
  };
}

export default async function bench() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'veltrio-bench-cloud-'));
  const { url, child } = await startServer(dataDir);
  try {
    const fan = await fanOut(url);
    const hold = await largeUpdateHold(url);
    return { name: 'cloud-fanout', figures: { ...fan, ...hold } };
  } finally {
    await stop(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
