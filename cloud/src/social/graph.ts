/**
 * A small stand-in for the Facebook Graph API, for local runs: GET `graph/<version>/<object id>` with `fields` and
 * `access_token`, answered from a fixture. Only tokens the sign-in stand-in signed are taken, and errors come in
 * the Graph form, so the app meets the same answers as from Facebook.
 */
import { firstParam as first } from '../html-text';
import type { Json } from '../protocol';
import type { FunctionResponse } from '../server';
import type { PageRequest } from '../server/pages';

export const GRAPH_ROUTE = 'graph';
export const GRAPH_VERSION = 'v14.0';

/** The objects the stand-in knows, by id: each a Graph object's fields. */
export type GraphObjects = Record<string, Record<string, Json>>;

export interface GraphStandinOptions {
  objects: () => GraphObjects;
  /** The e-mail a token was made for, or null when it is forged, malformed or expired. */
  verifyToken: (token: string) => string | null;
}

function graphError(code: number, message: string, status = 400): FunctionResponse {
  return {
    status,
    headers: { 'cache-control': 'no-store' },
    body: { error: { message, type: code === 190 ? 'OAuthException' : 'GraphMethodException', code } },
  };
}

/** The top-level names of a `fields` value: "picture.type(large),attachments{media}" gives picture, attachments. */
export function fieldNames(fields: string): string[] {
  const names: string[] = [];
  let depth = 0;
  let current = '';
  for (const char of fields) {
    if (char === '{' || char === '(') depth++;
    if (char === '}' || char === ')') depth--;
    if (char === ',' && depth === 0) {
      names.push(current);
      current = '';
    } else current += char;
  }
  names.push(current);
  return names.map((name) => name.trim().split(/[.{(]/)[0]).filter(Boolean);
}

export function createGraphStandin(options: GraphStandinOptions): (request: PageRequest) => FunctionResponse {
  return (request) => {
    if (request.params.version !== GRAPH_VERSION)
      return graphError(2500, `Unknown path components: /${request.params.version ?? ''}`);
    const token = first(request.query.access_token);
    if (!token) return graphError(190, 'An active access token must be used to query information.');
    if (options.verifyToken(token) === null)
      return graphError(190, 'Error validating access token: the session is invalid or has expired.');
    const id = request.params.id ?? '';
    const object = Object.hasOwn(options.objects(), id) ? options.objects()[id] : undefined;
    if (!object)
      return graphError(
        100,
        `Unsupported get request. Object with ID '${id.slice(0, 64)}' does not exist, cannot be loaded due to missing permissions, or does not support this operation.`,
      );
    const answer: Record<string, Json> = { id };
    for (const name of fieldNames(first(request.query.fields))) {
      if (name === 'id') continue;
      if (!Object.hasOwn(object, name))
        return graphError(100, `(#100) Tried accessing nonexisting field (${name.slice(0, 64)})`);
      answer[name] = object[name];
    }
    return { headers: { 'cache-control': 'no-store' }, body: answer };
  };
}
