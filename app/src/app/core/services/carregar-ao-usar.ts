import { inject, Injector, type Type } from '@angular/core';

/**
 * A service whose code is fetched on first use, so that it stays out of the code a screen needs to be drawn.
 * Made in an injection context; answers a function that loads the class once and hands its instance from that
 * context's injector (a test's provider for the class serves as well). A failed load (offline, a chunk of an older
 * release) fails that call and is tried again at the next one.
 */
export function carregarAoUsar<T>(carregar: () => Promise<Type<T>>): () => Promise<T> {
  const injetor = inject(Injector);
  let instancia: Promise<T> | undefined;
  return () =>
    (instancia ??= carregar()
      .then((classe) => injetor.get(classe))
      .catch((erro: unknown) => {
        instancia = undefined;
        throw erro;
      }));
}

/** For the `catch` of such a fetch: writes the failure to the console and answers `padrao` in place of the service. */
export function padraoAoFalhar<T>(servico: string, padrao: T): (erro: unknown) => T {
  return (erro) => {
    console.warn(`Não foi possível carregar ${servico}:`, erro instanceof Error ? erro.message : String(erro));
    return padrao;
  };
}
