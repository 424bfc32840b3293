/** The counters a card shows after the user's vote changed from `anterior` (1, -1 or none) to `valor`. */
export function ajustarContadores(
  card: { ups: number; downs: number },
  anterior: number | undefined,
  valor: 1 | -1 | 0,
): { ups: number; downs: number } {
  let { ups, downs } = card;
  if (anterior === 1) ups--;
  if (anterior === -1) downs--;
  if (valor === 1) ups++;
  if (valor === -1) downs++;
  return { ups, downs };
}
