import type { Database } from 'better-sqlite3';

import { linhaDigitavel } from '../src/boletos/linha-digitavel.js';
import { PAGINA_PAGAMENTO_EXTERNO } from '../src/boletos/pagamento-externo-html.js';
import { payloadPix } from '../src/boletos/pix.js';
import type { TipoInstituicao } from '../src/settings.js';
import { inserirBoleto } from '../src/store/academico.js';
import type { SeedBoleto } from './model.js';
import type { Sorteio } from './random.js';

const MESES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

/**
 * Six monthly slips around the month of `hoje`: every other one with a portal key `c`, the later ones with PIX, the
 * second paid through the outside payment page.
 */
export function boletosDoAluno(tipo: TipoInstituicao, s: Sorteio, hoje: string, matricula: string): SeedBoleto[] {
  const valor = { esc: 1180, fac: 1450.9, cur: 389.9 }[tipo];
  const [ano, mes] = hoje.split('-').map(Number);
  return [-2, -1, 0, 1, 2, 3].map((offset, i) => {
    const m = ((mes - 1 + offset + 12) % 12) + 1;
    const y = ano + Math.floor((mes - 1 + offset) / 12);
    const vencimento = `${y}-${String(m).padStart(2, '0')}-10`;
    const boleto: SeedBoleto = {
      data_vencimento: i === 5 ? `${vencimento} 00:00:00` : vencimento,
      // Drawn as many digits as ever, so the data seeded after the slips stays the same.
      itpe: linhaDigitavel({ banco: '237', vencimento, valor, campoLivre: s.digits(47).slice(0, 25) }),
      valor,
      descricao: `Mensalidade ${MESES[m - 1]}/${y}`,
    };
    if (i % 2 === 0) {
      boleto.c = `${matricula}${String(y).slice(2)}${String(m).padStart(2, '0')}`;
      // The portal signs each slip's `w` when it hands the slip out; the digits are still drawn so that the data
      // seeded after the slips stays the same.
      s.digits(12);
    }
    // One slip is paid through the outside payment page (the portal's stand-in for it).
    if (i === 1)
      boleto.principia_url = `${PAGINA_PAGAMENTO_EXTERNO}?ref=${matricula}${String(y).slice(2)}${String(m).padStart(2, '0')}`;
    if (i >= 3) {
      const chave = `${s.digits(8)}-${s.digits(4)}-${s.digits(4)}-${s.digits(4)}-${s.digits(12)}`;
      boleto.codigoPix = payloadPix({
        chave,
        valor,
        nome: 'VELTRIO ENSINO',
        cidade: 'SAO PAULO',
        txid: `${matricula}${y}${String(m).padStart(2, '0')}`.replace(/[^A-Za-z0-9]/g, ''),
      });
      s.digits(4);
    }
    return boleto;
  });
}

export function gravarBoletos(db: Database, alunoId: number, boletos: readonly SeedBoleto[]): void {
  for (const b of boletos) {
    inserirBoleto(db, {
      aluno_id: alunoId,
      data_vencimento: b.data_vencimento,
      itpe: b.itpe,
      valor: b.valor,
      descricao: b.descricao,
      c: b.c ?? null,
      w: b.w ?? null,
      codigo_pix: b.codigoPix ?? null,
      principia_url: b.principia_url ?? null,
    });
  }
}
