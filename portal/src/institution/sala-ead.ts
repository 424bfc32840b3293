/*
 * Serves a web page for one distance-learning room, found by the key in its address. The route
 * looks up the subject within the institution, loads its live sessions and hands both to
 * paginaSala, which only builds text and touches no store. A key with no match gets a small page
 * with status 404.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { DIAS_DA_SEMANA } from '../answers/ead.js';
import { documentoHtml, escaparHtml } from '../answers/documento-html.js';
import type { InstitutionContext } from '../context.js';
import { disciplinaEadPorChave, sessoesEad, type EadDisciplinaRow, type EadSessaoRow } from '../store/ead.js';

export const TEXTO_SALA_INEXISTENTE = 'Sala não encontrada.';

/**
 * Fastify checks this before the handler runs, so an empty key or one over 64 characters never
 * reaches the store.
 */
const params = {
  type: 'object',
  required: ['chave'],
  properties: { chave: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

const ESTILO = `body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#1f2933}h1{font-size:1.4rem}
dt{font-weight:bold;margin-top:8px}table{border-collapse:collapse;margin-top:8px}td,th{border:1px solid #cbd2d9;padding:4px 8px}`;

function documento(titulo: string, corpo: string): string {
  return documentoHtml(titulo, ESTILO, corpo);
}

function horario(s: EadSessaoRow): string {
  // Only the exact pair 00:00 and 24:00 reads as the whole day; 19:00 to 20:30 gives "19:00 às
  // 20:30".
  return s.inicio === '00:00' && s.fim === '24:00' ? 'O dia todo' : `${s.inicio} às ${s.fim}`;
}

/** The room page of a subject: subject, class, teacher and the week's live sessions, every value escaped. */
export function paginaSala(d: EadDisciplinaRow, sessoes: readonly EadSessaoRow[]): string {
  // A weekday number outside the table leaves its cell empty instead of breaking the page.
  const linhas = sessoes
    .map(
      (s) => `<tr><td>${escaparHtml(DIAS_DA_SEMANA[s.dia_semana] ?? '')}</td><td>${escaparHtml(horario(s))}</td></tr>`,
    )
    .join('');
  const agenda = sessoes.length
    ? `<table><thead><tr><th>Dia</th><th>Horário</th></tr></thead><tbody>${linhas}</tbody></table>`
    : '<p>Nenhuma aula ao vivo nesta semana.</p>';
  return documento(
    `Sala virtual: ${d.disciplina}`,
    `<h1>Sala virtual: ${escaparHtml(d.disciplina)}</h1>
<dl><dt>Curso</dt><dd>${escaparHtml(d.curso)}</dd><dt>Turma</dt><dd>${escaparHtml(d.turma)}</dd>
<dt>Professor(a)</dt><dd>${escaparHtml(d.professor)}</dd></dl>
<h2>Aulas ao vivo da semana</h2>
${agenda}`,
  );
}

/** `ead/sala/<chave>`: a distance-learning room, reached by its unguessable address alone (opened in a browser). */
export function salaEadRoutes(ctx: InstitutionContext) {
  return async function salaEad(app: FastifyInstance): Promise<void> {
    app.get(
      '/ead/sala/:chave',
      { schema: { params } },
      async (request: FastifyRequest<{ Params: { chave: string } }>, reply) => {
        const d = disciplinaEadPorChave(app.db, ctx.inst.id, request.params.chave);
        // Set before the lookup result is examined, so the 404 page carries both headers too.
        // `no-store` keeps browsers from showing an old copy after the sessions change.
        reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
        if (!d) return reply.code(404).send(documento('Sala virtual', `<h1>${TEXTO_SALA_INEXISTENTE}</h1>`));
        return reply.send(paginaSala(d, sessoesEad(app.db, [d.id])));
      },
    );
  };
}
