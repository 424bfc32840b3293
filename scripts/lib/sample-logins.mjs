// The sample-login table that npm start prints, from the rows the portal's seed gives.
import { formatTable } from './table.mjs';

/** The portal's fields shown, in this order; `fallback` names the field used when the first is empty. */
const COLUMNS = [
  { header: 'instituição', field: 'nomeInstituicao', fallback: 'instituicao' },
  { header: 'portal', field: 'projeto' },
  { header: 'tipo', field: 'tipo' },
  { header: 'ensino', field: 'tipoEnsino' },
  { header: 'login', field: 'login' },
  { header: 'senha', field: 'senha' },
  { header: 'situação', field: 'situacao' },
];

// The portal's own e-mail of a user is asked by no sign-in screen; the id is behind the name.
const HIDDEN = new Set(['instituicao', 'email']);

/** The table of `logins` (rows of the portal seed): the known columns, then any other field the rows carry. */
export function sampleLoginTable(logins) {
  const known = new Set([...COLUMNS.map((column) => column.field), ...HIDDEN]);
  const extra = [...new Set(logins.flatMap((row) => Object.keys(row)))].filter((field) => !known.has(field));
  const columns = [
    ...COLUMNS.map(({ header, field, fallback }) => ({
      header,
      value: (row) => shown(row[field]) || (fallback ? shown(row[fallback]) : ''),
    })),
    ...extra.map((field) => ({ header: field, value: (row) => shown(row[field]) })),
  ];
  return formatTable(columns, logins);
}

function shown(value) {
  if (Array.isArray(value)) return value.map(shown).filter(Boolean).join(', ');
  if (value === undefined || value === null || typeof value === 'object') return '';
  return String(value);
}
