/*
 * Checks the multipart form parser twice: directly on hand-built buffers, then through a login
 * route of a running app. The small builders nest, with field calling part and body joining the
 * parts and closing them, so a test can spoil exactly one piece of an otherwise valid form. The
 * route tests confirm that refusals reach the client as a status and a JSON error.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { parseMultipartFields } from '../src/plugins/forms.js';
import { multipart, testApp } from './helpers.js';

/**
 * The boundary here must stay the same as the XyZ written into part and body, or the valid cases
 * would stop parsing.
 */
const CT = 'multipart/form-data; boundary=XyZ';
/**
 * Values and headers are inserted without escaping, which lets a case supply odd header forms or
 * line ends exactly as written.
 */
const part = (headers: string, value: string) => `--XyZ\r\n${headers}\r\n\r\n${value}\r\n`;
const field = (name: string, value: string) => part(`Content-Disposition: form-data; name="${name}"`, value);
const body = (...parts: string[]) => Buffer.from(`${parts.join('')}--XyZ--\r\n`, 'utf8');

describe('parseMultipartFields', () => {
  it('reads what a browser sends, UTF-8 included', async () => {
    const sent = await multipart({ login: 'joão@escola.br', tipo: 'aluno', auth: 'a'.repeat(32) });
    // The spread copies the result into an ordinary object for the comparison, as the parser
    // returns one without a prototype.
    expect({ ...parseMultipartFields(sent.payload, sent.headers['content-type']) }).toEqual({
      login: 'joão@escola.br',
      tipo: 'aluno',
      auth: 'a'.repeat(32),
    });
  });

  // Repeating a name turns its value from a string into a list in order of arrival: a=1 then a=2
  // gives ['1', '2'].
  it.each([
    ['a repeated name as a list', body(field('a', '1'), field('a', '2')), CT, { a: ['1', '2'] }],
    ['a quoted boundary', body(field('a', '1')), 'multipart/form-data; boundary="XyZ"', { a: '1' }],
    [
      'other header forms',
      body(part('content-disposition: form-data; name=a\r\nContent-Type: text/plain', 'x')),
      CT,
      { a: 'x' },
    ],
    ['an empty value', body(field('a', '')), CT, { a: '' }],
    ['a value with line ends', body(field('a', 'x\r\ny')), CT, { a: 'x\r\ny' }],
  ])('reads %s', (_case, payload, contentType, expected) => {
    expect({ ...parseMultipartFields(payload, contentType) }).toEqual(expected);
  });

  it('keeps a field named __proto__ as a field', () => {
    const fields = parseMultipartFields(body(field('__proto__', 'x')), CT);
    // On an ordinary object, assigning a string to __proto__ is silently ignored. Without a
    // prototype the name is a plain key, so the value can be read back.
    expect(Object.getPrototypeOf(fields)).toBeNull();
    expect(fields.__proto__).toBe('x');
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  // Malformed input gives 400, while files and exceeded limits give 413. The limit cases go one
  // past the edge: 17 fields, 4097 bytes of value and a 65-byte name.
  it.each([
    ['no boundary', body(field('a', '1')), 'multipart/form-data', 400],
    ['a body without the boundary', Buffer.from('login=x'), CT, 400],
    ['a torn last part', Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="a"\r\n\r\n1'), CT, 400],
    ['torn part headers', Buffer.from('--XyZ\r\nContent-Disposition: form-da'), CT, 400],
    ['a part without a name', body(part('Content-Disposition: form-data', '1')), CT, 400],
    ['a file', body(part('Content-Disposition: form-data; name="a"; filename="a.txt"', '1')), CT, 413],
    ['17 fields', body(...Array.from({ length: 17 }, (_, i) => field(`f${i}`, '1'))), CT, 413],
    ['a field over 4096 bytes', body(field('a', 'x'.repeat(4097))), CT, 413],
    ['a name over 64 bytes', body(field('n'.repeat(65), '1')), CT, 413],
  ])('refuses %s with %i', (_case, payload, contentType, status) => {
    // The call is wrapped in a function so that expect can catch the throw; only statusCode is
    // compared, leaving the message free to change.
    expect(() => parseMultipartFields(payload, contentType)).toThrow(expect.objectContaining({ statusCode: status }));
  });
});

describe('login forms at the routes', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  // The 70,000-byte value passes 64 kB (65,536 bytes) on its own, before the part headers are
  // counted.
  it.each([
    ['a torn body', Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="login"\r\n\r\n1'), 400],
    ['a file', body(part('Content-Disposition: form-data; name="auth"; filename="a.bin"', 'z')), 413],
    ['a body over 64 kB', body(field('login', 'x'.repeat(70_000))), 413],
  ])('answers %s with %i and the JSON error on the orvel login', async (_case, payload, status) => {
    const res = await app.inject({
      method: 'POST',
      url: '/colegio-aurora/api/v1/auth.php',
      payload,
      headers: { 'content-type': CT },
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('error');
  });
});
