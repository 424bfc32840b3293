/** The icon of a quality code: 0 neutral, 1 positive, 2 negative; any other value has none. */
export function iconeDaQualidade(codigo: unknown): string | null {
  const texto = codigo === undefined || codigo === null ? '' : String(codigo).trim();
  if (texto === '') return null;
  switch (Number(texto)) {
    case 0:
      return 'ellipse-outline';
    case 1:
      return 'happy-outline';
    case 2:
      return 'sad-outline';
    default:
      return null;
  }
}
