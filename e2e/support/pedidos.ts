import type { Page, Request } from '@playwright/test';

/** The requests the page sends from now on whose address matches `padrao`, gathered as they go. */
export function pedidos(page: Page, padrao: RegExp): Request[] {
  const vistos: Request[] = [];
  page.on('request', (r) => {
    if (padrao.test(r.url())) vistos.push(r);
  });
  return vistos;
}
