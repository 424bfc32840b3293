// Reopening the app with a stored user: the time from opening the start page to the main menu being interactive,
// on a warm device (the app's files are cached, as they live on a phone), plain and with the CPU slowed 4x.

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { buildApp, requireChromium } from '../scripts/lib/common.mjs';

const RUNS = 7;
const CPU_RATES = [1, 4];
const STEP_TIMEOUT_MS = 30_000;
// A student of the sample data (Colégio Aurora) that no end-to-end test signs in with.
const UNIT = 'Colégio Aurora';
const LOGIN = '102403';
const PASSWORD = 'aurora.aluno';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The portal, the seeded local cloud and the built app on free loopback ports, as the end-to-end runs start them. */
async function startStack(dist) {
  const { startServers } = await tsImport('../e2e/support/stack.ts', import.meta.url);
  return startServers(dist);
}

/** The menu's sign-out entry, which is present only once the menu has rendered. */
const sairEntry = (page) => page.locator('app-main ion-list ion-item').filter({ hasText: /^\s*Sair\s*$/ });

/** Signs the sample student in once through the screens, leaving the user stored in the context. */
async function signIn(context, appUrl) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Selecionar' }).click();
  await page.locator('ion-modal').getByRole('button', { name: UNIT, exact: true }).click();
  await page.getByLabel('Login', { exact: true }).fill(LOGIN);
  await page.getByLabel('Senha', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Acessar', exact: true }).click();
  await sairEntry(page).waitFor({ state: 'visible' });
  await page.close();
}

/**
 * One reopening: a new page of the same context (same stored user, same cache), timed in the page from the
 * navigation's start until the sign-out entry is shown, upgraded by Ionic (`hydrated`) and laid out, which is when
 * a tap on the menu first does something.
 */
async function reopen(context, appUrl, cpuRate) {
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  try {
    if (cpuRate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.addInitScript(() => {
      const pronto = () => {
        const itens = document.querySelectorAll('app-main ion-list ion-item.hydrated');
        const sair = [...itens].find((item) => item.textContent?.trim() === 'Sair');
        if (!sair) return false;
        const caixa = sair.getBoundingClientRect();
        return caixa.width > 0 && caixa.height > 0;
      };
      const marcar = () => {
        if (window.__menuInterativo === undefined && pronto()) window.__menuInterativo = performance.now();
        return window.__menuInterativo !== undefined;
      };
      // Class changes count too: Ionic marks an element `hydrated` after it is inserted.
      new MutationObserver((_mudancas, observador) => marcar() && observador.disconnect()).observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['class'],
      });
    });
    await page.goto(appUrl);
    const handle = await page.waitForFunction(() => window.__menuInterativo, undefined, {
      timeout: STEP_TIMEOUT_MS,
    });
    const elapsed = await handle.jsonValue();
    // A reopening that did not land on the menu would have timed out above; the click proves it answers.
    await sairEntry(page).click({ trial: true });
    return elapsed;
  } finally {
    await page.close();
  }
}

export default async function bench() {
  const executablePath = requireChromium();
  const dist = await buildApp('production');
  const stack = await startStack(dist);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const figures = {};
  try {
    const context = await browser.newContext({
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
      viewport: { width: 390, height: 844 },
    });
    await signIn(context, stack.appUrl);
    // One untimed reopening warms the cache and the cloud account, as a phone that has opened the app before.
    await reopen(context, stack.appUrl, 1);
    for (const rate of CPU_RATES) {
      const times = [];
      for (let run = 0; run < RUNS; run++) times.push(await reopen(context, stack.appUrl, rate));
      const prefix = rate === 1 ? 'menu' : `menuCpu${rate}x`;
      figures[`${prefix}MedianMs`] = Number(median(times).toFixed(1));
      figures[`${prefix}MinMs`] = Number(Math.min(...times).toFixed(1));
      figures[`${prefix}MaxMs`] = Number(Math.max(...times).toFixed(1));
    }
    figures.runs = RUNS;
    await context.close();
  } finally {
    await browser.close();
    await stack.close();
  }
  return { name: 'menu', figures };
}
