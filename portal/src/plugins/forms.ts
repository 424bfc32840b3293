import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';

/** How much of a multipart form of text fields is read. */
export interface LimitesDeFormulario {
  bytes: number;
  fields: number;
  fieldBytes: number;
  nameBytes: number;
}

/** Limits of a login form: a handful of short text fields, never a file. */
const LIMITES: LimitesDeFormulario = { bytes: 64 * 1024, fields: 16, fieldBytes: 4096, nameBytes: 64 };

/** A refused form body, with the status the error handlers answer. */
class FormError extends Error {
  constructor(
    readonly statusCode: 400 | 413,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const malformed = (why: string) => new FormError(400, 'FST_FORM_MALFORMED', why);

/** The boundary named by a multipart content type; undefined when there is none. */
function boundaryOf(contentType: string): string | undefined {
  const found = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType);
  return found ? (found[1] ?? found[2]) : undefined;
}

/** Bytes read one character each (latin1) back to the UTF-8 text they are. */
const utf8 = (latin1: string) => Buffer.from(latin1, 'latin1').toString('utf8');

const PLAIN_FIELD = 'Content-Disposition: form-data; name="';

/** The field name a part's headers give; refuses file parts and parts without a name. */
function nameOfPart(headers: string): string {
  // What browsers send for a text field, read without a regular expression.
  if (headers.startsWith(PLAIN_FIELD) && headers.indexOf('"', PLAIN_FIELD.length) === headers.length - 1) {
    return headers.slice(PLAIN_FIELD.length, -1);
  }
  const disposition = /^content-disposition:\s*form-data\s*;(.*)$/im.exec(headers)?.[1] ?? '';
  if (/\bfilename\*?=/i.test(disposition)) throw new FormError(413, 'FST_FILES_LIMIT', 'files are not accepted');
  const named = /(?:^|;)\s*name=(?:"([^"]*)"|([^\s;"]+))/i.exec(disposition);
  const name = named ? (named[1] ?? named[2]) : undefined;
  if (name === undefined) throw malformed('part without a name');
  return name;
}

/**
 * The text fields of a whole multipart body, as `@fastify/multipart`'s key-values: one text per name, a list of
 * texts for a repeated name. Files, too many or too long fields, and torn bodies are refused.
 */
export function parseMultipartFields(
  body: Buffer,
  contentType: string,
  limites: LimitesDeFormulario = LIMITES,
): Record<string, string | string[]> {
  const boundary = boundaryOf(contentType);
  if (!boundary) throw malformed('no boundary');
  // One byte per character, so positions are byte offsets and searching is the string search.
  const text = body.toString('latin1');
  // Most forms are plain ASCII, where a character is already the text's own.
  const decode = /[^\x00-\x7f]/.test(text) ? utf8 : (ascii: string) => ascii;
  const delimiter = `--${boundary}`;
  const nextDelimiter = `\r\n${delimiter}`;
  const fields: Record<string, string | string[]> = Object.create(null) as Record<string, string | string[]>;
  let count = 0;
  let at = text.indexOf(delimiter);
  if (at < 0) throw malformed('no delimiter');
  for (;;) {
    at += delimiter.length;
    // "--" after a delimiter ends the body.
    if (text.startsWith('--', at)) return fields;
    if (!text.startsWith('\r\n', at)) throw malformed('delimiter not followed by a line end');
    const headersEnd = text.indexOf('\r\n\r\n', at);
    if (headersEnd < 0) throw malformed('torn part headers');
    const next = text.indexOf(nextDelimiter, headersEnd + 4);
    if (next < 0) throw malformed('torn part');
    const name = nameOfPart(decode(text.slice(at + 2, headersEnd)));
    if (++count > limites.fields) throw new FormError(413, 'FST_FIELDS_LIMIT', 'too many fields');
    if (Buffer.byteLength(name) > limites.nameBytes || next - (headersEnd + 4) > limites.fieldBytes) {
      throw new FormError(413, 'FST_FIELDS_LIMIT', 'field too long');
    }
    const value = decode(text.slice(headersEnd + 4, next));
    const before = fields[name];
    fields[name] = before === undefined ? value : [...(Array.isArray(before) ? before : [before]), value];
    at = next + 2;
  }
}

/**
 * Parsers of the login forms, for the scope that registers it: multipart (what the app sends) and URL-encoded,
 * fields only, small. Field values land on `request.body` as texts. Call it on the scope itself (not register).
 * The multipart form is read whole and parsed in one pass: a login form is a few hundred bytes.
 */
export async function loginFormsPlugin(app: FastifyInstance): Promise<void> {
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: LIMITES.bytes },
    (request, body, done) => {
      try {
        done(null, parseMultipartFields(body as Buffer, request.headers['content-type'] ?? ''));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
  await app.register(formbody, { bodyLimit: 16 * 1024 });
}
