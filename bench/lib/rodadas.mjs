// How a benchmark compares sizes of the same screen: the sizes take turns in each round, so that a neighbour's load
// on the machine falls on all of them alike.

/**
 * One untimed `medir` of the first size (it warms the caches and the compiled code up), then `runs` rounds of
 * `medir` at each size in turn. Answers each size's results, in the order they were measured.
 */
export async function medirEmRodadas(tamanhos, runs, medir) {
  await medir(tamanhos[0]);
  const resultados = Object.fromEntries(tamanhos.map((n) => [n, []]));
  for (let run = 0; run < runs; run++) {
    for (const n of tamanhos) resultados[n].push(await medir(n));
  }
  return resultados;
}
