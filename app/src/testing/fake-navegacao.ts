/**
 * A navigation controller that records where the screen went: each root with its options, each screen opened
 * forward with its navigation state, each way back. Paths in `semRota` are refused as the router refuses a path
 * without a route.
 */
export class FakeNavegacao {
  readonly raizes: { url: string; opcoes?: unknown }[] = [];
  /** Each screen opened forward, as the path or the route commands given. */
  readonly abertas: (string | string[])[] = [];
  /** The navigation state given with each screen opened forward, in order. */
  readonly estados: unknown[] = [];
  readonly voltas: string[] = [];
  /** How many times the screen went back without a path. */
  recuos = 0;
  semRota = new Set<string>();

  async navigateRoot(url: string, opcoes?: unknown): Promise<boolean> {
    this.raizes.push({ url, opcoes });
    return true;
  }

  async navigateForward(url: string | string[], opcoes?: { state?: unknown }): Promise<boolean> {
    const caminho = Array.isArray(url) ? url.join('/') : url;
    if (this.semRota.has(caminho)) throw new Error(`Cannot match any routes. URL Segment: '${caminho}'`);
    this.abertas.push(url);
    this.estados.push(opcoes?.state);
    return true;
  }

  async navigateBack(url: string): Promise<boolean> {
    this.voltas.push(url);
    return true;
  }

  back(): void {
    this.recuos++;
  }
}
