// The setting most screen benchmarks measure in: the stack serving a build, and a phone-sized browser context with
// a user signed in through the screens.
import { entrar } from './entrada.mjs';
import { abrirChromium, novoContexto } from './navegador.mjs';
import { iniciarPilha } from './pilha.mjs';

/**
 * Serves `dist`, signs `usuario` in (waiting for the menu's entry `item`), and answers what `medir(context, appUrl)`
 * answers; the browser and the stack are closed afterwards, whatever happens.
 */
export async function medirComSessao({ dist, executablePath, usuario, item, timeout }, medir) {
  const stack = await iniciarPilha(dist);
  try {
    const browser = await abrirChromium(executablePath);
    try {
      const context = await novoContexto(browser);
      await entrar(context, stack.appUrl, usuario, { item, timeout });
      return await medir(context, stack.appUrl);
    } finally {
      await browser.close();
    }
  } finally {
    await stack.close();
  }
}
