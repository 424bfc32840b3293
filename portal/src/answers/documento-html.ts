/** Escapes a text for HTML content and attribute values. */
export function escaparHtml(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A whole page the portal serves itself: Portuguese, fitted to the phone's width, with its own style sheet.
 * `semReferrer` keeps the page's address, which carries its signed token, out of any request the page makes.
 */
export function documentoHtml(titulo: string, estilo: string, corpo: string, semReferrer = false): string {
  const referrer = semReferrer ? '\n<meta name="referrer" content="no-referrer">' : '';
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">${referrer}
<title>${escaparHtml(titulo)}</title>
<style>${estilo}</style>
</head>
<body>
<main>
${corpo}
</main>
</body>
</html>
`;
}
