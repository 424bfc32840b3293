/** The day the due-date factor counts from, and the day it restarts at 1000 (every 9000 days, from this one on). */
const BASE_DO_FATOR = Date.UTC(1997, 9, 7);
const REINICIO_DO_FATOR = Date.UTC(2025, 1, 22);
const DIA_MS = 86_400_000;

/** The due-date factor of a "YYYY-MM-DD" date: days since 7 October 1997, restarting at 1000 on 22 February 2025. */
export function fatorDeVencimento(vencimento: string): string {
  const partes = /^(\d{4})-(\d{2})-(\d{2})/.exec(vencimento);
  if (!partes) throw new Error(`Vencimento inválido: ${vencimento}`);
  const dia = Date.UTC(Number(partes[1]), Number(partes[2]) - 1, Number(partes[3]));
  if (dia >= REINICIO_DO_FATOR) return String(1000 + (Math.round((dia - REINICIO_DO_FATOR) / DIA_MS) % 9000));
  return String(Math.round((dia - BASE_DO_FATOR) / DIA_MS)).padStart(4, '0');
}

/** Check digit of a field of the typeable line: weights 2, 1 from the right, digit sums, mod 10. */
export function digitoModulo10(numero: string): string {
  let soma = 0;
  [...numero].reverse().forEach((c, i) => {
    const produto = Number(c) * (i % 2 === 0 ? 2 : 1);
    soma += produto > 9 ? produto - 9 : produto;
  });
  return String((10 - (soma % 10)) % 10);
}

/** The general check digit over the 43 other digits of the bar code: weights 2 to 9 from the right, mod 11. */
export function digitoModulo11(numero: string): string {
  let soma = 0;
  [...numero].reverse().forEach((c, i) => {
    soma += Number(c) * (2 + (i % 8));
  });
  const digito = 11 - (soma % 11);
  return digito === 0 || digito === 10 || digito === 11 ? '1' : String(digito);
}

export interface DadosDaLinha {
  /** Three-digit bank code. */
  banco: string;
  vencimento: string;
  valor: number;
  /** The 25 digits the bank fills as it likes. */
  campoLivre: string;
}

/** The 44-digit bar code of a slip. */
export function codigoDeBarras({ banco, vencimento, valor, campoLivre }: DadosDaLinha): string {
  if (!/^\d{3}$/.test(banco) || !/^\d{25}$/.test(campoLivre)) throw new Error('Banco ou campo livre inválido');
  const centavos = String(Math.round(valor * 100)).padStart(10, '0');
  if (centavos.length > 10) throw new Error(`Valor grande demais: ${valor}`);
  const semDigito = `${banco}9${fatorDeVencimento(vencimento)}${centavos}${campoLivre}`;
  return semDigito.slice(0, 4) + digitoModulo11(semDigito) + semDigito.slice(4);
}

/** The 47-digit typeable line of a slip. */
export function linhaDigitavel(dados: DadosDaLinha): string {
  return linhaDoCodigo(codigoDeBarras(dados));
}

/** The typeable line of a 44-digit bar code. */
export function linhaDoCodigo(codigo: string): string {
  const livre = codigo.slice(19);
  const campo1 = codigo.slice(0, 4) + livre.slice(0, 5);
  const campo2 = livre.slice(5, 15);
  const campo3 = livre.slice(15, 25);
  return (
    campo1 +
    digitoModulo10(campo1) +
    campo2 +
    digitoModulo10(campo2) +
    campo3 +
    digitoModulo10(campo3) +
    codigo[4] +
    codigo.slice(5, 19)
  );
}

/** The 44-digit bar code a typeable line stands for. */
export function codigoDaLinha(linha: string): string {
  if (!/^\d{47}$/.test(linha)) throw new Error('Linha digitável inválida');
  return (
    linha.slice(0, 4) + linha[32] + linha.slice(33) + linha.slice(4, 9) + linha.slice(10, 20) + linha.slice(21, 31)
  );
}

/** A typeable line in its printed grouping: 5.5 5.6 5.6 1 14. */
export function linhaAgrupada(linha: string): string {
  const p = (inicio: number, fim?: number) => linha.slice(inicio, fim);
  return `${p(0, 5)}.${p(5, 10)} ${p(10, 15)}.${p(15, 21)} ${p(21, 26)}.${p(26, 32)} ${p(32, 33)} ${p(33)}`;
}
