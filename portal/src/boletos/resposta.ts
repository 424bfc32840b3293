import type { InstitutionContext } from '../context.js';
import type { BoletoRow } from '../store/academico.js';
import { assinarW } from './assinatura.js';

/**
 * A slip as the orvel login answer and the kessa slip endpoint hand it out. A slip with a portal key `c` carries
 * the `w` signed now for it and its student, which the slip page asks back; an outside payment page's address is
 * made absolute against the institution's base address.
 */
export function boletoResposta(ctx: InstitutionContext, b: BoletoRow, matricula: string, agora: number) {
  return {
    data_vencimento: b.data_vencimento,
    itpe: b.itpe,
    valor: b.valor,
    descricao: b.descricao,
    matricula,
    ...(b.c ? { c: b.c, w: assinarW(ctx.settings.credentialKey, ctx.inst.id, matricula, b.c, agora) } : {}),
    ...(b.codigo_pix ? { codigoPix: b.codigo_pix } : {}),
    ...(b.principia_url ? { principia_url: new URL(b.principia_url, ctx.dominio()).href } : {}),
  };
}
