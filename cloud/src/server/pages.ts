import type { FastifyInstance } from 'fastify';

import { sendFunctionResponse, type FunctionResponse } from './functions';

/** What a page route is given: the path's named parts, the query and the headers. */
export interface PageRequest {
  params: { [key: string]: string | undefined };
  query: { [key: string]: string | string[] | undefined };
  headers: { [key: string]: string | string[] | undefined };
}

/** A GET address of its own beside `functions/<name>` (which takes one segment), in Fastify's path syntax. */
export interface PageRoute {
  url: string;
  handler: (request: PageRequest) => FunctionResponse | Promise<FunctionResponse>;
}

export function registerPageRoutes(app: FastifyInstance, routes: readonly PageRoute[]): void {
  for (const route of routes) {
    app.get(route.url, async (request, reply) =>
      sendFunctionResponse(
        reply,
        await route.handler({
          params: request.params as PageRequest['params'],
          query: request.query as PageRequest['query'],
          headers: request.headers,
        }),
      ),
    );
  }
}
