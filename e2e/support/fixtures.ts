import { test as base, expect, type ConsoleMessage } from '@playwright/test';

interface Fixtures {
  /** Address of the served app. */
  appUrl: string;
  /** Console errors and uncaught page errors seen so far in this test. */
  consoleErrors: string[];
}

export const test = base.extend<Fixtures>({
  appUrl: async ({}, use) => {
    const url = process.env.VELTRIO_APP_URL;
    if (!url) throw new Error('VELTRIO_APP_URL is not set: the global setup did not run');
    await use(url);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await use(errors);
  },
});

export { expect };
