/*
 * Checks the printable page of a payment slip, from the link the portal hands out to the HTML and
 * the bar code drawn on it. The tests log in to obtain slips, build the page's address from a
 * slip's `c` and `w` as the app would, and then spoil one part at a time to see which status comes
 * back. The portal and its clock are shared, and the clock returns to the same start before each
 * test, so links signed at that moment stay usable. The last describe reads the bar code back from
 * its SVG.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { SampleLogin } from '../seed/index.js';
import { assinarW } from '../src/boletos/assinatura.js';
import { codigoDaLinha } from '../src/boletos/linha-digitavel.js';
import {
  appDayToken,
  kessaLogin,
  localMinute,
  loginAs,
  md5,
  ORIGIN,
  testApp,
  testClock,
  testSettings,
  userCode,
  sampleByLogin,
} from './helpers.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const INICIO = Date.parse('2026-03-16T12:00:00Z');

interface Slip {
  data_vencimento: string;
  itpe: string;
  valor: number;
  descricao: string;
  matricula: string;
  /**
   * `c` is the slip's key in the page address and `w` the portal's signature for it; a slip has
   * both or neither.
   */
  c?: string;
  w?: string;
  codigoPix?: string;
  principia_url?: string;
}

/**
 * The portal under test signs with the same key, so a `w` made here with `assinarW` passes its
 * check.
 */
const chave = testSettings().credentialKey;

/** A sample user by its login, whatever else the seed says of it. */
const porLogin = sampleByLogin;

describe('the slip pages', () => {
  const clock = testClock(INICIO);
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ now: clock.now });
  });
  afterAll(() => app.close());
  // Some tests move the clock past the life of a `w`. Without this reset, the slips signed once at
  // `INICIO` would be expired for the tests after them.
  beforeEach(() => clock.set(INICIO));

  const codigoDe = (inst: string, login: string) => userCode(app, inst, login);

  /** The slips of the orvel login answer, with the `w` the portal signed for them. */
  async function slipsOrvel(s: SampleLogin): Promise<Slip[]> {
    const res = await loginAs(app, s, clock.now());
    expect(res.statusCode).toBe(200);
    return res.json<{ boletos: Slip[] }>().boletos;
  }

  /** The slips of the kessa slip endpoint. */
  async function slipsKessa(s: SampleLogin): Promise<Slip[]> {
    const { json } = await kessaLogin(app, s);
    const res = await app.inject({
      method: 'GET',
      url: `/${s.instituicao}/api/v1/aluno/boletos/${s.login}`,
      headers: { 'x-csrf-jwt': json.access_token as string },
    });
    return res.json<{ dados: Slip[] }>().dados;
  }

  interface Abertura {
    inst: string;
    user: SampleLogin;
    c: string;
    w: string;
    /**
     * The student the slip belongs to. For a parent this differs from the login, which names the
     * parent.
     */
    alu: string;
    v?: string;
    /** Minutes between the portal's clock and the minute the app writes into the token. */
    minutes?: number;
    senha?: string;
    /** Kessa: the app sends the token empty. */
    semToken?: boolean;
    script?: string;
    remoteAddress?: string;
  }

  /** The page's address as the app builds it ("?&", every value encoded). */
  function abrir(a: Abertura) {
    // Anyone but a student is named by the stored user code. The token and the `login` parameter
    // have to carry the same value, so both use this one.
    const login = a.user.tipo === 'aluno' ? a.user.login : codigoDe(a.inst, a.user.login);
    const token = a.semToken
      ? ''
      : appDayToken(
          `${ORIGIN}/${a.inst}/`,
          md5(a.senha ?? a.user.senha),
          login,
          a.user.tipo,
          localMinute(clock.now() + (a.minutes ?? 0) * MINUTE),
        );
    const partes = {
      app_token: token,
      tipo: a.user.tipo,
      login,
      instituicao: 'fac',
      c: a.c,
      w: a.w,
      v: a.v ?? '2026-03-10',
      alu: a.alu,
    };
    const query = Object.entries(partes)
      .map(([k, v]) => `&${k}=${encodeURIComponent(v)}`)
      .join('');
    const url = `/${a.inst}/${a.script ?? 'veltrio.modulo.aluno.boleta.php'}?${query}`;
    return app.inject({ method: 'GET', url, remoteAddress: a.remoteAddress ?? '127.0.0.1' });
  }

  const esperarPagina = (res: Awaited<ReturnType<typeof abrir>>, status: number, texto: string) => {
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.body).toContain(texto);
    // Looks for an indented line starting with "at", the form of a JavaScript stack trace, which
    // must not reach the reader.
    expect(res.body).not.toMatch(/\n\s+at\s/);
  };

  describe('on an orvel college', () => {
    const inst = 'faculdade-horizonte';
    const aluno = porLogin(inst, '202404');
    const outro = porLogin(inst, '202407');
    let slips: Slip[];
    let endereco = 0;
    beforeAll(async () => {
      // A `beforeAll` hook runs ahead of the outer `beforeEach`, so the clock has to be set here
      // for the signatures to date from `INICIO`.
      clock.set(INICIO);
      slips = await slipsOrvel(aluno);
    });
    const comChave = () => slips.filter((b) => b.c && b.w);
    const comPix = () => comChave().find((b) => b.codigoPix) as Slip;
    const base = (b: Slip): Abertura => ({ inst, user: aluno, c: b.c!, w: b.w!, alu: aluno.login });

    it('hands out a signed w with every slip that has a portal key, and none without', () => {
      expect(comChave().length).toBeGreaterThan(0);
      for (const b of slips) expect(Boolean(b.w)).toBe(Boolean(b.c));
      // The time of issue, a dot and 43 base64url characters, the length of 32 bytes without
      // padding.
      expect(comChave().every((b) => /^\d+\.[\w-]{43}$/.test(b.w!))).toBe(true);
    });

    it('hands out one slip paid through the outside payment page, whose stand-in the portal serves', async () => {
      const externos = slips.filter((b) => b.principia_url);
      expect(externos).toHaveLength(1);
      // This local URL hides the address counter of the same name declared above.
      const endereco = new URL(externos[0].principia_url!);
      expect(endereco.origin + endereco.pathname).toBe(`${ORIGIN}/${inst}/pagamento-externo.php`);
      const res = await app.inject({ method: 'GET', url: endereco.pathname + endereco.search });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('Pagamento online');
      expect(res.body).toContain(`<dd class="referencia">${endereco.searchParams.get('ref')}</dd>`);
      // A reference holding markup is refused outright, and the error page does not repeat it.
      const ruim = await app.inject({ method: 'GET', url: `/${inst}/pagamento-externo.php?ref=%3Cscript%3E` });
      expect(ruim.statusCode).toBe(400);
      expect(ruim.body).not.toContain('<script>');
    });

    it('shows the stored slip: beneficiary, student, description, due date, amount, grouped line, bar code, PIX', async () => {
      const b = comPix();
      // The query's due date is not what the page shows.
      const res = await abrir({ ...base(b), v: '2099-12-31' });
      esperarPagina(res, 200, 'Faculdade Horizonte');
      const html = res.body;
      const nome = (app.db.prepare(`SELECT nome FROM alunos WHERE matricula = ?`).get(aluno.login) as { nome: string })
        .nome;
      expect(html).toContain(nome);
      expect(html).toContain(aluno.login);
      expect(html).toContain(b.descricao);
      // Turns the ISO date into the Brazilian order: 2026-04-10 is looked for as 10/04/2026.
      const [ano, mes, dia] = b.data_vencimento.slice(0, 10).split('-');
      expect(html).toContain(`${dia}/${mes}/${ano}`);
      expect(html).not.toContain('31/12/2099');
      expect(html).toContain('R$ 1.450,90');
      // The 47 digits are printed in groups of 5.5, 5.6, 5.6, 1 and 14. The line used in the bar
      // code test would read 23793.38128 60083.012345 67890.123456 7 89012345678901.
      const l = b.itpe;
      expect(html).toContain(
        `${l.slice(0, 5)}.${l.slice(5, 10)} ${l.slice(10, 15)}.${l.slice(15, 21)} ${l.slice(21, 26)}.${l.slice(26, 32)} ${l[32]} ${l.slice(33)}`,
      );
      expect(html).toMatch(/<svg[^>]*class="codigo-barras"/);
      expect(html).toContain(b.codigoPix);
      // One drawing for the bar code and one for PIX; the next test finds a single one on a slip
      // without PIX.
      expect(html.match(/<svg/g)).toHaveLength(2);
      expect(html).toContain('window.print()');
    });

    it('shows no PIX code for a slip without one', async () => {
      const b = comChave().find((s) => !s.codigoPix) as Slip;
      const res = await abrir(base(b));
      expect(res.statusCode).toBe(200);
      expect(res.body.match(/<svg/g)).toHaveLength(1);
    });

    it('escapes what it shows', async () => {
      const b = comChave()[0];
      const antigo = app.db.prepare(`SELECT nome FROM alunos WHERE matricula = ?`).get(aluno.login) as { nome: string };
      // Puts markup into the stored name, since the page takes the name from the database and not
      // from the address. It is restored even on failure, because the other tests share the row.
      app.db.prepare(`UPDATE alunos SET nome = ? WHERE matricula = ?`).run('<b>Ana</b> & "Cia"', aluno.login);
      try {
        const res = await abrir(base(b));
        expect(res.body).toContain('&#60;b&#62;Ana&#60;/b&#62; &#38; &#34;Cia&#34;');
        expect(res.body).not.toContain('<b>Ana');
      } finally {
        app.db.prepare(`UPDATE alunos SET nome = ? WHERE matricula = ?`).run(antigo.nome, aluno.login);
      }
    });

    // `minutes` moves just the token's minute, not the portal's clock, so these cases probe the
    // tolerance on both sides of now; ten minutes back is refused below.
    it.each([
      ['the token of now', 0],
      ['a token of 4 minutes ago', -4],
      ['the token of the next minute', 1],
    ])('opens with %s', async (_caso, minutes) => {
      expect((await abrir({ ...base(comChave()[0]), minutes })).statusCode).toBe(200);
    });

    it('opens under the school script name too, and a w issued 23 hours ago', async () => {
      const b = comChave()[0];
      expect((await abrir({ ...base(b), script: 'veltrio.modulo.esc.aluno.boleta.php' })).statusCode).toBe(200);
      // `abrir` makes a new token from the moved clock, so the `w` is the one part of the link
      // that has aged.
      clock.advance(23 * HOUR);
      expect((await abrir(base(b))).statusCode).toBe(200);
    });

    // Each entry changes part of a link that would open. In the last one the signature for the
    // other student is genuine, so the refusal has to come from the caller having no right to that
    // student.
    const recusas: Array<[string, (b: Slip, outros: Slip[]) => Partial<Abertura>]> = [
      ['a token of 10 minutes ago', () => ({ minutes: -10 })],
      ['a token made from another password digest', () => ({ senha: 'outra' })],
      ['no token', () => ({ semToken: true })],
      ['a tampered w', (b) => ({ w: b.w!.slice(0, -1) + (b.w!.endsWith('A') ? 'B' : 'A') })],
      ['a w with another issue time', (b) => ({ w: `${Number(b.w!.split('.')[0]) + 3600}.${b.w!.split('.')[1]}` })],
      ['a tampered c', (b, outros) => ({ c: outros.find((o) => o.c !== b.c)!.c })],
      ['another student’s alu with this slip’s w', () => ({ alu: outro.login })],
      [
        'another student’s alu with a w of its own',
        () => ({ alu: outro.login, w: assinarW(chave, inst, outro.login, `${outro.login}2603`, INICIO) }),
      ],
    ];
    it.each(recusas)('refuses %s with 403', async (_caso, mudar) => {
      const b = comChave()[0];
      const res = await abrir({ ...base(b), ...mudar(b, comChave()), remoteAddress: `10.19.0.${++endereco}` });
      esperarPagina(res, 403, 'Link inválido ou expirado.');
      expect(res.body).toContain('Abra o boleto novamente pelo aplicativo.');
    });

    it('refuses a w older than 24 hours', async () => {
      const b = comChave()[0];
      clock.advance(25 * HOUR);
      esperarPagina(await abrir({ ...base(b), remoteAddress: '10.19.1.1' }), 403, 'Link inválido ou expirado.');
    });

    it('answers 404 for a slip that is not there, once the link is valid', async () => {
      // No slip has this key, but the link is properly signed for it. That gets the request past
      // the 403 checks, so a 404 is told only to someone holding a valid link.
      const c = `${aluno.login}9912`;
      const res = await abrir({ ...base(comChave()[0]), c, w: assinarW(chave, inst, aluno.login, c, clock.now()) });
      esperarPagina(res, 404, 'Boleto não encontrado.');
    });

    it.each([
      ['no query', ''],
      ['no c', '?&w=1.x&alu=202404'],
      ['no w', '?&c=2024042603&alu=202404'],
      ['two c', '?&c=1&c=2&w=1.x&alu=202404'],
      ['a very long alu', `?&c=1&w=1.x&alu=${'1'.repeat(500)}`],
      ['a c with markup', '?&c=%3Cb%3E&w=1.x&alu=202404'],
      ['two v', '?&c=1&w=1.x&alu=202404&v=1&v=2'],
    ])('answers 400 for a malformed query (%s)', async (_caso, query) => {
      // Written by hand because `abrir` sends each parameter exactly once. No token is sent
      // either, so a 400 instead of a 403 shows that the query's form is checked first.
      const res = await app.inject({ method: 'GET', url: `/${inst}/veltrio.modulo.aluno.boleta.php${query}` });
      esperarPagina(res, 400, 'Endereço do boleto inválido.');
    });
  });

  describe('on an orvel school', () => {
    const inst = 'colegio-aurora';
    const pai = porLogin(inst, '19288504754'); // 102401 and 102402
    const outroPai = porLogin(inst, '90002373486'); // 102403, 102404, 102405

    it('opens a child’s slip for its parent, and refuses another family’s parent', async () => {
      const b = (await slipsOrvel(pai)).find((s) => s.c && s.matricula === '102402') as Slip;
      // Both parents use this same valid link. Just the caller differs, so the 403 is about the
      // family and not about the signature.
      const link = { inst, c: b.c!, w: b.w!, alu: '102402', script: 'veltrio.modulo.esc.aluno.boleta.php' };
      const res = await abrir({ ...link, user: pai });
      esperarPagina(res, 200, 'R$ 1.180,00');
      esperarPagina(await abrir({ ...link, user: outroPai, remoteAddress: '10.19.2.1' }), 403, 'Link inválido');
    });
  });

  describe('on a kessa college', () => {
    const inst = 'faculdade-cerrado';
    const aluno = porLogin(inst, '502404');

    it('opens with a valid signed w and no token, and refuses a tampered one', async () => {
      const todos = await slipsKessa(aluno);
      expect(
        todos.filter((s) => s.principia_url?.startsWith(`${ORIGIN}/${inst}/pagamento-externo.php?ref=`)),
      ).toHaveLength(1);
      const b = todos.find((s) => s.c && s.codigoPix) as Slip;
      expect(b.w).toMatch(/^\d+\.[\w-]{43}$/);
      // With the token empty, the signed `w` is what opens the page here, whereas the orvel
      // college refuses a link without a token.
      const link = { inst, user: aluno, c: b.c!, w: b.w!, alu: aluno.login, semToken: true };
      const res = await abrir(link);
      esperarPagina(res, 200, b.codigoPix!);
      expect(res.body).toContain('Faculdade Cerrado');
      esperarPagina(await abrir({ ...link, w: b.w!.replace(/.$/, (x) => (x === 'A' ? 'B' : 'A')) }), 403, 'Link');
      // Nothing in the link changes, so the refusal comes from the age of the `w` alone.
      clock.advance(25 * HOUR);
      esperarPagina(await abrir(link), 403, 'Link inválido ou expirado.');
    });
  });
});

describe('the bar code', () => {
  /** Reads the digits back from the SVG's bars: widths of bars and of the gaps between them. */
  function lerItf(svg: string): string {
    // Collects the x position and width of each bar; the gaps are not drawn and have to be worked
    // out from these.
    const barras = [...svg.matchAll(/<rect x="(\d+)" y="0" width="(\d+)"/g)].map((m) => [Number(m[1]), Number(m[2])]);
    const elementos: number[] = [];
    barras.forEach(([x, largura], i) => {
      // A gap runs from the end of the previous bar to the start of this one: a bar at 0 of width
      // 3 followed by one at 4 leaves a gap of 1. The result alternates bar, gap, bar.
      if (i > 0) elementos.push(x - (barras[i - 1][0] + barras[i - 1][1]));
      elementos.push(largura);
    });
    // The position in this list is the digit; each has two wide and three narrow elements.
    const padroes = ['nnwwn', 'wnnnw', 'nwnnw', 'wwnnn', 'nnwnw', 'wnwnn', 'nwwnn', 'nnnww', 'wnnwn', 'nwnwn'];
    const letras = elementos.map((l) => (l === 1 ? 'n' : 'w')).join('');
    // The fixed start and stop patterns frame the data, so 44 digits make 4 + 220 + 3 = 227
    // elements.
    expect(letras.slice(0, 4)).toBe('nnnn');
    expect(letras.slice(-3)).toBe('wnn');
    const meio = letras.slice(4, -3);
    let digitos = '';
    // Ten elements carry two digits, the first in the bars at even places and the second in the
    // gaps at odd ones. "nwwwnnnnwn" splits into nwnnw and wwnnn, which read 2 and 3. An unknown
    // pattern adds "-1" and so fails the comparison.
    for (let i = 0; i < meio.length; i += 10) {
      const par = meio.slice(i, i + 10);
      digitos += padroes.indexOf([0, 2, 4, 6, 8].map((j) => par[j]).join(''));
      digitos += padroes.indexOf([1, 3, 5, 7, 9].map((j) => par[j]).join(''));
    }
    return digitos;
  }

  it('draws the 44 digits of the typeable line as Interleaved 2 of 5', async () => {
    const { codigoDeBarrasSvg } = await import('../src/boletos/codigo-de-barras.js');
    const linha = '23793381286008301234567890123456789012345678901';
    // The typeable line has 47 digits and the bar code 44, so it is converted before drawing.
    const digitos = codigoDaLinha(linha.slice(0, 47));
    expect(lerItf(codigoDeBarrasSvg(digitos))).toBe(digitos);
    // A wrong number of digits has to throw, not produce a code that a reader would misread.
    expect(() => codigoDeBarrasSvg('123')).toThrow();
  });
});
