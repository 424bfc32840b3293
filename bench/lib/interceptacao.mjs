// A portal answer supplied by the benchmark instead of the portal, for an app served from another origin.

/**
 * Answers the page's requests to `padrao` with the JSON text `corpo`, and their preflight with the CORS headers the
 * portal would send: `cabecalhos` and `metodos` allowed to the app's origin `origem`.
 */
export function responderJson(page, padrao, corpo, { origem, cabecalhos, metodos }) {
  return page.route(padrao, (route) =>
    route.request().method() === 'OPTIONS'
      ? route.fulfill({
          status: 204,
          headers: {
            'access-control-allow-origin': origem,
            'access-control-allow-headers': cabecalhos,
            'access-control-allow-methods': metodos,
          },
        })
      : route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': origem },
          body: corpo,
        }),
  );
}
