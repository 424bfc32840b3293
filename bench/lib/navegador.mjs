// Headless Chromium as every browser benchmark runs it, and the phone-sized page the app is measured in.
import { chromium } from 'playwright-core';

import { requireChromium } from '../../scripts/lib/common.mjs';

/** Chromium with the background work that adds noise to a timing switched off. */
export function abrirChromium(executablePath = requireChromium()) {
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
}

/** A browser context set up as a phone in Brazil. */
export function novoContexto(browser) {
  return browser.newContext({
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    viewport: { width: 390, height: 844 },
  });
}

/**
 * Before `page` opens a screen: times from the moment the `tela` element appears until it holds `total` elements
 * matching `itens`. `tempoAteContar` then waits for that moment and answers the milliseconds.
 */
export function vigiarAteContar(page, { tela, itens, total }) {
  return page.addInitScript(
    ({ tela, itens, total }) => {
      new MutationObserver((_m, observador) => {
        const elemento = document.querySelector(tela);
        if (elemento && window.__inicio === undefined) window.__inicio = performance.now();
        if (elemento && elemento.querySelectorAll(itens).length >= total) {
          window.__fim = performance.now();
          observador.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    },
    { tela, itens, total },
  );
}

export async function tempoAteContar(page) {
  await page.waitForFunction(() => window.__fim !== undefined);
  return page.evaluate(() => window.__fim - window.__inicio);
}
