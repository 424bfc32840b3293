import type { DisciplinaArvore, NotaRow } from '../store/academico.js';
import { documentoHtml, escaparHtml } from './documento-html.js';

/** What the school report page shows of one student. */
export interface BoletimDados {
  nomeInstituicao: string;
  nome: string;
  matricula: string;
  ano: string;
  curso: string;
  serie: string;
  turma: string;
  disciplinas: DisciplinaArvore[];
  /** "YYYY-MM-DD HH:mm:ss", the portal's local time. */
  emitidoEm: string;
}

/** Grade items shown only to the school staff. */
const NOTA_OCULTA = 3;

const NUMERO = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 2 });

const ESTILO = `
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #1f2933;
         background: #f5f7fa; }
  main { max-width: 960px; margin: 0 auto; padding: 16px; }
  h1 { font-size: 1.35rem; margin: 0 0 4px; }
  .instituicao { margin: 0 0 16px; color: #52606d; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 4px 12px; margin: 0 0 16px; }
  dt { font-weight: 600; }
  dd { margin: 0; }
  .tabela { overflow-x: auto; background: #fff; border-radius: 8px; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12); }
  table { border-collapse: collapse; width: 100%; font-size: 0.9rem; }
  th, td { padding: 8px; border-bottom: 1px solid #e4e7eb; text-align: center; white-space: nowrap; }
  th:first-child, td:first-child { text-align: left; white-space: normal; min-width: 120px; }
  /* The subject stays in view while a narrow screen scrolls the grades sideways. */
  td:first-child { position: sticky; left: 0; background: #fff; }
  thead th { background: #243b53; color: #fff; font-weight: 600; }
  thead th:first-child { position: sticky; left: 0; }
  tr.filha td:first-child { padding-left: 24px; color: #52606d; }
  .aviso { margin-top: 20vh; text-align: center; }
  .emitido { margin-top: 12px; font-size: 0.8rem; color: #7b8794; }
`;

function documento(titulo: string, corpo: string): string {
  return documentoHtml(titulo, ESTILO, corpo);
}

/** A short page with one message, for refusals and failures. */
export function paginaAviso(texto: string): string {
  return documento('Boletim Escolar', `<h1 class="aviso">${escaparHtml(texto)}</h1>`);
}

function valorDaNota(nota: NotaRow): string {
  let valor: unknown;
  try {
    valor = JSON.parse(nota.valor);
  } catch {
    valor = nota.valor;
  }
  if (typeof valor === 'number' && Number.isFinite(valor)) return NUMERO.format(valor);
  return valor === null || valor === undefined || valor === '' ? '-' : String(valor);
}

/** The visible grade items of every subject (children too), in the order they first appear: key and title. */
function colunas(disciplinas: DisciplinaArvore[]): Map<string, string> {
  const out = new Map<string, string>();
  const visitar = (d: DisciplinaArvore) => {
    for (const n of d.notas) {
      if (n.tipo_exibicao !== NOTA_OCULTA && !out.has(n.chave)) {
        out.set(n.chave, n.descricao || (n.chave === 'media' ? 'Média' : n.chave));
      }
    }
    d.filhas.forEach(visitar);
  };
  disciplinas.forEach(visitar);
  return out;
}

function linhas(disciplinas: DisciplinaArvore[], chaves: string[], filha = false): string {
  return disciplinas
    .map((d) => {
      const notas = new Map(d.notas.map((n) => [n.chave, n]));
      const celulas = chaves.map((chave) => {
        const nota = notas.get(chave);
        return `<td>${nota && nota.tipo_exibicao !== NOTA_OCULTA ? escaparHtml(valorDaNota(nota)) : ''}</td>`;
      });
      const faltas = d.faltas === null ? '-' : String(d.faltas);
      const linha =
        `<tr${filha ? ' class="filha"' : ''}><td>${escaparHtml(d.descricao)}</td>${celulas.join('')}` +
        `<td>${faltas}</td></tr>`;
      return [linha, linhas(d.filhas, chaves, true)].filter(Boolean).join('\n');
    })
    .join('\n');
}

function dataBrasileira(timestamp: string): string {
  const [dia, hora] = timestamp.split(' ');
  const [y, m, d] = dia.split('-');
  return `${d}/${m}/${y} às ${hora.slice(0, 5)}`;
}

/** The school report page: the student, the school year and a table of subjects with grades and absences. */
export function paginaBoletim(dados: BoletimDados): string {
  const titulos = colunas(dados.disciplinas);
  const chaves = [...titulos.keys()];
  const cabecalho = [...titulos.values()].map((t) => `<th scope="col">${escaparHtml(t)}</th>`).join('');
  const turma = [dados.serie, dados.turma].filter(Boolean).join(' · ');
  const campos: Array<[string, string]> = [
    ['Aluno', dados.nome],
    ['Matrícula', dados.matricula],
    ['Ano letivo', dados.ano],
    ['Curso', dados.curso],
    ['Série / Turma', turma],
  ];
  const corpo = `<h1>Boletim Escolar</h1>
<p class="instituicao">${escaparHtml(dados.nomeInstituicao)}</p>
<dl>
${campos
  .filter(([, valor]) => valor)
  .map(([rotulo, valor]) => `<dt>${rotulo}</dt><dd>${escaparHtml(valor)}</dd>`)
  .join('\n')}
</dl>
<div class="tabela">
<table>
<thead><tr><th scope="col">Disciplina</th>${cabecalho}<th scope="col">Faltas</th></tr></thead>
<tbody>
${linhas(dados.disciplinas, chaves) || `<tr><td colspan="${chaves.length + 2}">Nenhuma disciplina.</td></tr>`}
</tbody>
</table>
</div>
<p class="emitido">Emitido em ${escaparHtml(dataBrasileira(dados.emitidoEm))}</p>`;
  return documento(`Boletim Escolar - ${dados.nome}`, corpo);
}
