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
