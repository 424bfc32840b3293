import type { FastifyInstance, FastifyReply } from 'fastify';

import type { CloudEngine } from '../engine';
import { Caller, CloudError, HTTP_ROUTES, Json } from '../protocol';
import { requestCaller } from './request-caller';
import type { TokenIssuer } from './tokens';

/** What a cloud function is given. */
export interface FunctionRequest {
  method: string;
  query: { [key: string]: string | string[] | undefined };
  headers: { [key: string]: string | string[] | undefined };
  /** The account of `Authorization: Bearer <id token>`, or null without one. */
  caller: Caller;
  /** The client's address. */
  ip: string;
  body: unknown;
}

/** A cloud function's answer: text or bytes as they are, anything else as JSON. */
export interface FunctionResponse {
  status?: number;
  headers?: { [key: string]: string };
  body?: string | Uint8Array | Json;
}

export type CloudFunction = (
  request: FunctionRequest,
  engine: CloudEngine,
) => FunctionResponse | Promise<FunctionResponse>;

const NAME = /^[A-Za-z][A-Za-z0-9_-]{0,62}$/;

/** The functions the server answers under `functions/<name>`; none are there until something registers them. */
export class FunctionRegistry {
  private readonly functions = new Map<string, CloudFunction>();

  /** Makes `fn` answer `functions/<name>`. Throws on a malformed or already registered name. */
  register(name: string, fn: CloudFunction): void {
    if (!NAME.test(name)) throw new Error(`Invalid function name "${name}".`);
    if (this.functions.has(name)) throw new Error(`The function "${name}" is already registered.`);
    this.functions.set(name, fn);
  }

  /** The function registered under `name`, if any. */
  get(name: string): CloudFunction | undefined {
    return this.functions.get(name);
  }
}

/** The `functions/<name>` addresses (GET and POST). */
export function registerFunctionRoutes(
  app: FastifyInstance,
  registry: FunctionRegistry,
  engine: CloudEngine,
  tokens: TokenIssuer,
): void {
  app.route({
    method: ['GET', 'POST'],
    url: `/${HTTP_ROUTES.functions}:name`,
    handler: async (request, reply) => {
      const { name } = request.params as { name: string };
      const fn = registry.get(name);
      if (!fn) throw new CloudError('not-found', `No function "${name.slice(0, 64)}".`);
      const answer = await fn(
        {
          method: request.method,
          query: request.query as FunctionRequest['query'],
          headers: request.headers,
          caller: requestCaller(request, tokens, 'unauthenticated'),
          ip: request.ip,
          body: request.body,
        },
        engine,
      );
      return sendFunctionResponse(reply, answer);
    },
  });
}

/** Sends a function's answer: its status and headers, text or bytes as they are, anything else as JSON. */
export function sendFunctionResponse(reply: FastifyReply, answer: FunctionResponse): FastifyReply {
  reply.code(answer.status ?? 200);
  for (const [key, value] of Object.entries(answer.headers ?? {})) reply.header(key, value);
  const out = answer.body;
  if (typeof out === 'string') {
    if (!reply.hasHeader('content-type')) reply.type('text/plain; charset=utf-8');
    return reply.send(out);
  }
  if (out instanceof Uint8Array) return reply.send(Buffer.from(out));
  return reply.send(out ?? null);
}
