// The orvel login's throughput on loopback, against a bare Fastify route that answers the same JSON, measured in the
// same run so the ratio does not depend on the machine. The load comes from several worker threads, so the bare
// route (not the load generator) is what runs out of CPU.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import { ROOT, readSettings } from '../scripts/lib/common.mjs';
import { arredondar } from './lib/estatistica.mjs';
import { iniciarFilho, parar } from './lib/processo.mjs';
import { gravarResultado } from './lib/resultados.mjs';

const CONNECTIONS = 100;
const WORKERS = 4;
const DURATION_S = 4;
// The two servers take turns, so a neighbour's load on the machine falls on both; each figure is the median.
const ROUNDS = 3;
const WARMUP_S = 1;
// A student of the sample data (Colégio Aurora); its password is the seed's sample password.
const INSTITUTION = 'colegio-aurora';
const LOGIN = '102406';
const PASSWORD = 'aurora.aluno';

const md5 = (text) => createHash('md5').update(text, 'utf8').digest('hex');

/** The login form as the app sends it, with today's day token for the portal's address. */
async function loginForm(portalUrl, salt) {
  const auth = md5(PASSWORD);
  const day = new Date().toISOString().slice(0, 10).replaceAll('-', '');
  const address = `${portalUrl}/${INSTITUTION}/api/v1/auth.php`.replace(/https?:\/\//g, '');
  const form = new FormData();
  form.append('login', LOGIN);
  form.append('tipo', 'aluno');
  form.append('auth', auth);
  form.append('token', md5(`${address}${salt}${auth}_${LOGIN}_aluno_${day}`));
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return { body: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get('content-type') };
}

async function load(url, { body, contentType }, duration) {
  const result = await autocannon({
    url,
    method: 'POST',
    connections: CONNECTIONS,
    workers: WORKERS,
    duration,
    headers: { 'content-type': contentType },
    // Handed to the worker threads, which take a text; the form is plain ASCII.
    body: body.toString('latin1'),
  });
  return result;
}

// The bare server: one Fastify route answering a fixed JSON text, in a process of its own like the portal.
const BARE_SERVER = `
import Fastify from 'fastify';
const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const answer = Buffer.concat(chunks);
const app = Fastify();
app.addContentTypeParser('multipart/form-data', (_req, payload, done) => { payload.resume(); payload.on('end', () => done(null, null)); });
app.post('/login', async (_req, reply) => reply.type('application/json').send(answer));
await app.listen({ host: '127.0.0.1', port: 0 });
console.log('bare listening on http://127.0.0.1:' + app.server.address().port);
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
`;

export default async function bench() {
  const settings = readSettings();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'veltrio-bench-portal-'));
  const portal = await iniciarFilho(
    ['--import', 'tsx', path.join(ROOT, 'portal', 'src', 'main.ts'), '--port', '0', '--data', dataDir],
    /veltrio-portal listening on (\S+)/,
  );
  let bare;
  try {
    const form = await loginForm(portal.url, settings.portal.appTokenSalt);
    const loginUrl = `${portal.url}/${INSTITUTION}/api/v1/auth.php`;
    const check = await fetch(loginUrl, {
      method: 'POST',
      body: form.body,
      headers: { 'content-type': form.contentType },
    });
    if (check.status !== 200) throw new Error(`o login de amostra falhou: ${check.status} ${await check.text()}`);
    const answer = Buffer.from(await check.arrayBuffer());

    bare = await iniciarFilho(['--input-type=module', '-e', BARE_SERVER], /bare listening on (\S+)/, {
      cwd: path.join(ROOT, 'bench'),
      input: answer,
    });
    const bareUrl = `${bare.url}/login`;

    await load(loginUrl, form, WARMUP_S);
    await load(bareUrl, form, WARMUP_S);
    const portalRuns = [];
    const bareRuns = [];
    for (let round = 0; round < ROUNDS; round++) {
      portalRuns.push(await load(loginUrl, form, DURATION_S));
      bareRuns.push(await load(bareUrl, form, DURATION_S));
    }
    const rps = (r) => r.requests.total / DURATION_S;
    const median = (runs) => [...runs].sort((a, b) => rps(a) - rps(b))[Math.floor(runs.length / 2)];
    const p = median(portalRuns);
    const b = median(bareRuns);
    const failed = (runs) => runs.reduce((sum, r) => sum + r.non2xx + r.errors, 0);
    return {
      name: 'portal-login',
      figures: {
        connections: CONNECTIONS,
        workers: WORKERS,
        rounds: ROUNDS,
        durationS: DURATION_S,
        answerKb: arredondar(answer.length / 1000),
        portalRps: Math.round(rps(p)),
        portalMedianMs: p.latency.p50,
        portalNon2xx: failed(portalRuns),
        bareRps: Math.round(rps(b)),
        bareMedianMs: b.latency.p50,
        bareNon2xx: failed(bareRuns),
        rpsRatio: arredondar(rps(p) / rps(b), 3),
      },
    };
  } finally {
    if (bare) await parar(bare.child);
    await parar(portal.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Run alone (node bench/portal-login.bench.mjs): print the figures and write them where npm run bench does.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const result = await bench();
  gravarResultado(result);
  console.table(result.figures);
}
