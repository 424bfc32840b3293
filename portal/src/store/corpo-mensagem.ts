import sanitizeHtml from 'sanitize-html';

const OPCOES: sanitizeHtml.IOptions = {
  allowedTags: ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'blockquote', 'a'],
  allowedAttributes: { a: ['href'] },
  allowedSchemes: ['http', 'https', 'mailto'],
  allowedSchemesAppliedToAttributes: ['href'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
};

/** A message body reduced to the mailbox's allowlist of markup: text formatting and links to web or mail addresses. */
export function corpoSeguro(html: string): string {
  return sanitizeHtml(html, OPCOES);
}
