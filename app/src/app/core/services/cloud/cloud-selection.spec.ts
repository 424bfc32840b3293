import { ambienteLocal } from '../../../../environments/local-settings';
import { choosePersistence, functionsUrl, localCloudUrl, PERSISTENCE_FAILURE } from './cloud-selection';

const settings = ambienteLocal(false).cloud;

function pageWith(content: string | null): Document {
  const page = document.implementation.createHTMLDocument('t');
  if (content !== null) {
    const meta = page.createElement('meta');
    meta.name = 'veltrio-local-cloud';
    meta.content = content;
    page.head.appendChild(meta);
  }
  return page;
}

describe('choice of the local cloud address', () => {
  it.each([
    ['the address the page names', 'http://127.0.0.1:4321', 'http://127.0.0.1:4321/'],
    ['the build setting when the page names none', null, settings.localUrl],
    ['the build setting when the page names something else', 'javascript:alert(1)', settings.localUrl],
    ['the build setting when the page names no address', 'não é endereço', settings.localUrl],
  ])('takes %s', (_name, content, expected) => {
    expect(localCloudUrl(settings, pageWith(content))).toBe(expected);
  });
});

describe('choice of the functions address', () => {
  it('follows the local cloud the page names, so one build reaches its functions on any port', () => {
    expect(functionsUrl(settings, pageWith('http://127.0.0.1:4321'))).toBe('http://127.0.0.1:4321/functions/');
  });

  it("keeps the build's setting outside local mode", () => {
    const firebase = { ...settings, mode: 'firebase' as const, functionsUrl: 'https://exemplo.net/fn/' };
    expect(functionsUrl(firebase, pageWith('http://127.0.0.1:4321'))).toBe('https://exemplo.net/fn/');
  });
});

describe('choice of the document cache', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps it in memory and logs the failure when the browser refuses site data', async () => {
    const refusal = new DOMException('blocked', 'SecurityError');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw refusal;
    });
    const logged: unknown[][] = [];
    expect(await choosePersistence((...args) => logged.push(args))).toBe('memory');
    expect(logged).toEqual([[PERSISTENCE_FAILURE, refusal]]);
  });
});
