// Plain text tables for the terminal: no index column, no box drawing, so lines copy cleanly.

/**
 * Formats `rows` under `columns` ({ header, value(row) }): a header line, a rule, one line per row, each column
 * padded to its widest cell. Columns whose cells are all empty are left out; lines carry no trailing spaces.
 */
export function formatTable(columns, rows) {
  const cells = rows.map((row) => columns.map((column) => cellText(column.value(row))));
  const kept = columns.map((_, i) => i).filter((i) => cells.some((line) => line[i] !== ''));
  const widths = kept.map((i) => Math.max(width(columns[i].header), ...cells.map((line) => width(line[i]))));
  const render = (texts) =>
    kept
      .map((i, k) => texts[i] + ' '.repeat(widths[k] - width(texts[i])))
      .join('  ')
      .trimEnd();
  const headers = columns.map((column) => column.header);
  return [render(headers), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(render)].join('\n');
}

function cellText(value) {
  if (value === undefined || value === null) return '';
  // One cell per line: a line break inside a value would break the alignment.
  return String(value).replace(/\s+/g, ' ').trim();
}

/** Width in terminal columns: combining accents take none. */
function width(text) {
  return [...text.normalize('NFC')].filter((c) => !/\p{M}/u.test(c)).length;
}
