// The first load of the production app: how much it downloads before the first screen, and how long until the
// root component first renders.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { buildApp, requireChromium } from '../scripts/lib/common.mjs';
import { serveApp } from '../scripts/lib/serve-app.mjs';

const RUNS = 9;

/** Files that the start page loads before anything lazy, from the build's esbuild metafile. */
function initialFiles(dist) {
  const stats = JSON.parse(readFileSync(path.join(dist, 'stats.json'), 'utf8'));
  const outputs = stats.outputs;
  const entries = Object.keys(outputs).filter((file) => {
    const entry = outputs[file].entryPoint ?? '';
    return entry.endsWith('src/main.ts') || entry.startsWith('angular:styles/global') || entry.includes('polyfills');
  });
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || !outputs[file]) return;
    seen.add(file);
    for (const imported of outputs[file].imports ?? []) {
      if (imported.kind === 'import-statement') visit(imported.path);
    }
  };
  entries.forEach(visit);
  return [...seen].filter((file) => !file.endsWith('.map'));
}

function bundleSizes(dist) {
  const statsDir = dist;
  const files = initialFiles(dist).map((file) => path.join(statsDir, file));
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { files: files.length, rawKb: raw / 1000, gzipKb: gzip / 1000 };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function bootTimes(dist, executablePath) {
  const served = await serveApp({ root: dist });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const times = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // A new context each run: a cold cache, as at the first opening on a phone.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.addInitScript(() => {
        const marcar = () => {
          if (document.querySelector('app-root ion-app')) {
            window.__primeiraRenderizacao = performance.now();
            return true;
          }
          return false;
        };
        new MutationObserver((_mudancas, observador) => marcar() && observador.disconnect()).observe(document, {
          childList: true,
          subtree: true,
        });
      });
      await page.goto(served.url);
      const handle = await page.waitForFunction(() => window.__primeiraRenderizacao);
      times.push(await handle.jsonValue());
      await context.close();
    }
  } finally {
    await browser.close();
    await served.close();
  }
  return times;
}

export default async function bench() {
  const executablePath = requireChromium();
  const dist = await buildApp('production', ['--stats-json']);
  const sizes = bundleSizes(dist);
  const times = await bootTimes(dist, executablePath);
  return {
    name: 'boot',
    figures: {
      initialFiles: sizes.files,
      initialRawKb: Number(sizes.rawKb.toFixed(1)),
      initialGzipKb: Number(sizes.gzipKb.toFixed(1)),
      firstRenderMedianMs: Number(median(times).toFixed(1)),
      firstRenderMinMs: Number(Math.min(...times).toFixed(1)),
      firstRenderMaxMs: Number(Math.max(...times).toFixed(1)),
      runs: times.length,
    },
  };
}
