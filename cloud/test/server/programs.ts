/** Server programs of the fixtures folder started as child processes, for tests that kill them. */
import { ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const CLOUD_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const children: ChildProcess[] = [];

export interface Program {
  child: ChildProcess;
  url: string;
  stdout: () => string;
  /** Resolves once the program has printed a line that `match` accepts. */
  printed: (match: RegExp) => Promise<void>;
}

/** Starts `fixtures/<name>` over `dataDir` on a free port; answers once it has printed its address. */
export function startProgram(name: string, dataDir: string, args: string[] = []): Promise<Program> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', `test/server/fixtures/${name}`, '--data', dataDir, ...args],
    { cwd: CLOUD_DIR, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  children.push(child);
  let out = '';
  let err = '';
  const watchers: { match: RegExp; resolve: () => void }[] = [];
  child.stderr!.on('data', (d) => (err += String(d)));
  return new Promise((resolve, reject) => {
    const program: Program = {
      child,
      url: '',
      stdout: () => out,
      printed: (match) =>
        match.test(out) ? Promise.resolve() : new Promise<void>((done) => watchers.push({ match, resolve: done })),
    };
    child.stdout!.on('data', (d) => {
      out += String(d);
      for (const watcher of watchers.splice(0)) {
        if (watcher.match.test(out)) watcher.resolve();
        else watchers.push(watcher);
      }
      const match = /^veltrio-cloud listening on (http:\/\/\S+)\n/m.exec(out);
      if (match && !program.url) {
        program.url = match[1];
        resolve(program);
      }
    });
    child.once('exit', (code) => reject(new Error(`The server exited (${code}) before listening: ${err}`)));
  });
}

export function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((r) => child.once('exit', () => r()));
}

/** Kills whatever a test left running. */
export function killPrograms(): void {
  for (const child of children.splice(0))
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
}
