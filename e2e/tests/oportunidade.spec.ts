/*
 * Follows a student through the opportunities board: applying to an opening without documents,
 * then to one that takes a PDF, and finding that file in analysis after leaving and reopening the
 * board. The same steps run for one student of each projeto. Alongside the screen checks, a
 * WebSocket listener set up before the login pairs each visit write with its reply, and the end of
 * the test requires the writes to be acknowledged.
 */
import type { Page, WebSocket } from '@playwright/test';

import { OportunidadePage } from '../pages/oportunidade.page';
import { entrarAteOMenu } from '../support/entrar';
import { expect, test } from '../support/fixtures';
import type { UsuarioDeTeste } from '../support/usuarios';

/** Students who apply on the board; no other spec applies with them. */
const ALUNOS: { aluno: UsuarioDeTeste; inst: string }[] = [
  {
    aluno: { unidade: 'Centro de Cursos Ipê', projeto: 'orvel', tipo: 'aluno', login: '302403', senha: 'ipe.aluno' },
    inst: 'centro-ipe',
  },
  {
    aluno: { unidade: 'Faculdade Cerrado', projeto: 'kessa', tipo: 'aluno', login: '502404', senha: 'cerrado.aluno' },
    inst: 'faculdade-cerrado',
  },
];

/**
 * A tiny PDF built in memory, with header, catalog object, trailer and end marker, so the test
 * needs no file on disk.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');

/** Every visit write the app sends to the local cloud, and whether the cloud acknowledged it. */
function visitasNaNuvem(page: Page, inst: string) {
  // Both maps are keyed by message id: one holds the path written, the other the outcome. A Map
  // keeps insertion order, so the results come out in the order of sending.
  const enviadas = new Map<number, string>();
  const respostas = new Map<number, boolean>();
  const prefixo = `analytics/${inst}/oportunidades/`;
  // Playwright reports a socket when it opens, so this has to be attached before the app connects.
  page.on('websocket', (ws: WebSocket) => {
    ws.on('framesent', ({ payload }) => {
      const m = JSON.parse(String(payload)) as { op?: string; path?: string; id?: number };
      // Other operations and other institutions' paths are left out, as are messages without a
      // numeric id, which could not be matched to a reply.
      if (m.op === 'rtdb.set' && m.path?.startsWith(prefixo) && typeof m.id === 'number') enviadas.set(m.id, m.path);
    });
    ws.on('framereceived', ({ payload }) => {
      const m = JSON.parse(String(payload)) as { id?: number; ok?: boolean };
      // A reply is recognised by its id alone, so those to other operations are dropped here. A
      // reply without ok set to true counts as refused.
      if (typeof m.id === 'number' && enviadas.has(m.id)) respostas.set(m.id, m.ok === true);
    });
  });
  return {
    /** The acknowledgement of each visit sent, in order (undefined while unanswered). */
    confirmadas: () => [...enviadas.keys()].map((id) => respostas.get(id)),
    caminhos: () => [...enviadas.values()],
  };
}

test.describe('opportunities board', () => {
  for (const { aluno, inst } of ALUNOS) {
    test(`a student of ${aluno.unidade} (${aluno.projeto}) applies, sends a PDF and finds it in analysis`, async ({
      page,
      appUrl,
      consoleErrors,
    }) => {
      const visitas = visitasNaNuvem(page, inst);
      const menu = await entrarAteOMenu(page, appUrl, aluno);
      const mural = new OportunidadePage(page);

      await menu.entrada('Oportunidades').click();
      await expect(mural.titulo).toHaveText('Oportunidades');
      await mural.esperar();

      const semDocumentos = 'Jovem Aprendiz Administrativo';
      await mural.inscrever(semDocumentos);
      await expect(mural.toast('Inscrição realizada com sucesso')).toBeVisible();
      await expect(mural.cartao(semDocumentos).locator('ion-badge')).toHaveText('Inscrito');
      await expect(mural.cartao(semDocumentos).getByRole('button', { name: 'Inscrever-se' })).toHaveCount(0);

      const comPdf = 'Estágio em Marketing Digital';
      await mural.escolherAnexo(comPdf, 'Portfólio', {
        name: 'portfolio.pdf',
        mimeType: 'application/pdf',
        buffer: PDF,
      });
      await mural.inscrever(comPdf);
      await expect(mural.cartao(comPdf).locator('ion-badge')).toHaveText('Inscrito');
      await expect(mural.cartao(comPdf).locator('.necessarios')).toHaveCount(0);
      await expect(mural.cartao(comPdf).getByRole('button', { name: 'Enviar Anexo' })).toHaveCount(0);
      // This message would mean that the application went ahead without the chosen file.
      await expect(mural.toast('Nenhum anexo selecionado')).toHaveCount(0);

      await page.goBack();
      await menu.esperar();
      await menu.entrada('Oportunidades').click();
      await mural.esperar();
      const enviados = mural.cartao(comPdf).locator('.enviados');
      await expect(enviados).toContainText('Anexos Enviados');
      await expect(enviados.locator('ion-item').filter({ hasText: 'Portfólio' })).toContainText('em análise');

      // Polled because replies arrive after the screen has settled. The board is opened twice and
      // exactly two writes are expected: an unanswered one would read undefined and a third would
      // lengthen the array, and both fail.
      await expect.poll(() => visitas.confirmadas()).toEqual([true, true]);
      // Each path must end in a segment of eight digits and one more segment: /12345678/abc
      // passes, /1234-5678/abc does not.
      expect(visitas.caminhos().every((c) => /\/\d{8}\/[^/]+$/.test(c))).toBe(true);
      // The cloud's answer to a missing profile photo is expected, and so is the menu's distance-learning check
      // while the portal has no script for it.
      const daTela = consoleErrors.filter(
        (e) => !e.startsWith('Failed to load resource') && !e.includes('ApiEad.php') && !e.includes(' EAD '),
      );
      expect(daTela).toEqual([]);
    });
  }
});
