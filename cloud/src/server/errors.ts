import { CloudError, CloudErrorData } from '../protocol';

const STATUS: { [code: string]: number } = {
  'invalid-argument': 400,
  'storage/invalid-argument': 400,
  'resource-exhausted': 413,
  unauthenticated: 401,
  'storage/unauthenticated': 401,
  'auth/invalid-user-token': 401,
  'auth/user-token-expired': 401,
  'auth/invalid-refresh-token': 400,
  'permission-denied': 403,
  PERMISSION_DENIED: 403,
  'storage/unauthorized': 403,
  'not-found': 404,
  'storage/object-not-found': 404,
  'already-exists': 409,
  unavailable: 503,
  internal: 500,
};

/** The HTTP status for an error code (Firebase answers account errors with 400). */
export function statusFor(code: string): number {
  return STATUS[code] ?? (code.startsWith('auth/') ? 400 : 500);
}

/**
 * What a failure looks like to a client: a CloudError as it is, anything else as "internal" with no detail, so
 * no stack or inner message leaves the server.
 */
export function toErrorData(error: unknown): CloudErrorData {
  if (error instanceof CloudError) return { code: error.code, message: error.message };
  return { code: 'internal', message: 'Internal error.' };
}
