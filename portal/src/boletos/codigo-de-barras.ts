/** Narrow (n) and wide (w) elements of each digit in Interleaved 2 of 5. */
const PADROES = ['nnwwn', 'wnnnw', 'nwnnw', 'wwnnn', 'nnwnw', 'wnwnn', 'nwwnn', 'nnnww', 'wnnwn', 'nwnwn'];
const LARGO = 3;
/** Blank margin on either side, in narrow elements. */
const MARGEM = 10;
const ALTURA = 50;

/**
 * The bar code of a slip's 44 digits as Interleaved 2 of 5 (the bank slip's symbology: wide elements three times
 * the narrow ones), an SVG of black bars on white that scales to its container's width.
 */
export function codigoDeBarrasSvg(digitos: string): string {
  if (!/^(\d\d)+$/.test(digitos)) throw new Error('O código de barras precisa de um número par de dígitos');
  // Start: narrow bar, space, bar, space; stop: wide bar, narrow space, narrow bar.
  const elementos: string[] = ['n', 'n', 'n', 'n'];
  for (let i = 0; i < digitos.length; i += 2) {
    const barras = PADROES[Number(digitos[i])];
    const espacos = PADROES[Number(digitos[i + 1])];
    for (let j = 0; j < 5; j++) elementos.push(barras[j], espacos[j]);
  }
  elementos.push('w', 'n', 'n');

  let x = MARGEM;
  const retangulos: string[] = [];
  elementos.forEach((elemento, i) => {
    const largura = elemento === 'w' ? LARGO : 1;
    // Bars and spaces alternate, starting with a bar.
    if (i % 2 === 0) retangulos.push(`<rect x="${x}" y="0" width="${largura}" height="${ALTURA}"/>`);
    x += largura;
  });
  const total = x + MARGEM;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" class="codigo-barras" viewBox="0 0 ${total} ${ALTURA}" ` +
    `preserveAspectRatio="none" shape-rendering="crispEdges" role="img" aria-label="Código de barras">` +
    `<rect width="${total}" height="${ALTURA}" fill="#fff"/><g fill="#000">${retangulos.join('')}</g></svg>`
  );
}
