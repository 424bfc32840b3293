// A server in a child process of its own, found by the address it announces on its standard output.
import { spawn } from 'node:child_process';
import readline from 'node:readline';

import { ROOT } from '../../scripts/lib/common.mjs';

const START_TIMEOUT_MS = 30_000;

/**
 * Starts `node <args>` and resolves with the address captured by `padrao` from its first matching line, and the
 * child. `input`, when given, is written to its standard input.
 */
export function iniciarFilho(args, padrao, { cwd = ROOT, env = process.env, input } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd, env, stdio: [input ? 'pipe' : 'ignore', 'pipe', 'inherit'] });
    if (input) child.stdin.end(input);
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`servidor não anunciou o endereço em ${START_TIMEOUT_MS} ms`));
    }, START_TIMEOUT_MS);
    readline.createInterface({ input: child.stdout }).on('line', (line) => {
      const found = line.match(padrao);
      if (found) {
        clearTimeout(timer);
        resolve({ url: found[1], child });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`servidor terminou com código ${code}`));
    });
  });
}

/** Ends a child started by `iniciarFilho` and waits for it to exit. */
export function parar(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
