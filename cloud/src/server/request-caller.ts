import type { FastifyRequest } from 'fastify';

import { Caller, CloudError } from '../protocol';
import type { TokenIssuer } from './tokens';

/**
 * The caller an HTTP request names with `Authorization: Bearer <id token>`; null without the header. A bad or
 * expired token fails with `unauthenticatedCode`, so the route's clients read their own code.
 */
export function requestCaller(request: FastifyRequest, tokens: TokenIssuer, unauthenticatedCode: string): Caller {
  const header = request.headers.authorization;
  if (header === undefined || header === '') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match) throw new CloudError(unauthenticatedCode, 'The Authorization header must be "Bearer <id token>".');
  try {
    return tokens.verifyIdToken(match[1]);
  } catch (error) {
    const message = error instanceof CloudError ? error.message : 'The id token is not valid.';
    throw new CloudError(unauthenticatedCode, message);
  }
}
