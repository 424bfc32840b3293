// The summaries every benchmark reports its runs by.

/** The middle value; of an even count, the mean of the two middle ones. */
export const mediana = (valores) => {
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2 ? ordenados[meio] : (ordenados[meio - 1] + ordenados[meio]) / 2;
};

/** The value below which the fraction `q` of the values falls (nearest rank, never past the largest). */
export const quantil = (valores, q) => {
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.min(ordenados.length - 1, Math.floor(q * ordenados.length))];
};

export const arredondar = (valor, casas = 1) => Number(valor.toFixed(casas));

/** How many times the median of `valores` is that of `referencia`, to two places. */
export const razaoDasMedianas = (valores, referencia) => arredondar(mediana(valores) / mediana(referencia), 2);
