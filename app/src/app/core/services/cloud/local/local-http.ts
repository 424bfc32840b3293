import { CloudError, CloudErrorData } from '@veltrio/cloud/protocol';

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

/** HTTP calls to the local cloud, with failures turned into `CloudError`s carrying Firebase's codes. */
export class LocalHttp {
  private readonly base: string;

  constructor(
    baseUrl: string,
    private readonly fetchFn: FetchFunction,
  ) {
    this.base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  }

  /** The absolute address of a route of the server. */
  url(route: string): string {
    return this.base + route;
  }

  /**
   * Sends a request and answers its JSON (or null for an empty answer). `networkCode` is the error code when the
   * server cannot be reached; `codeForStatus` names the code for an error answer that carries none.
   */
  async json<T>(
    route: string,
    init: RequestInit,
    networkCode: string,
    codeForStatus: (status: number) => string,
  ): Promise<T> {
    let response: Response;
    try {
      response = await this.fetchFn(this.url(route), init);
    } catch {
      // Tried once more: a kept-alive connection to a server that has since restarted fails at once.
      try {
        response = await this.fetchFn(this.url(route), init);
      } catch (error) {
        throw new CloudError(networkCode, `The cloud could not be reached: ${(error as Error)?.message ?? error}`);
      }
    }
    const text = await response.text().catch(() => '');
    let body: unknown = null;
    if (text) {
      try {
        body = JSON.parse(text);
      } catch {
        body = null;
      }
    }
    const error = (body as { error?: CloudErrorData } | null)?.error;
    if (!response.ok || error) {
      throw new CloudError(error?.code ?? codeForStatus(response.status), error?.message ?? `HTTP ${response.status}`);
    }
    return body as T;
  }
}
