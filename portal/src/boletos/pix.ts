/** CRC16-CCITT (polynomial 0x1021, start 0xFFFF) of the text's UTF-8 bytes, as four upper-case hex digits. */
export function crc16(texto: string): string {
  let crc = 0xffff;
  for (const byte of new TextEncoder().encode(texto)) {
    crc ^= byte << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

function campo(id: string, valor: string): string {
  if (valor.length > 99) throw new Error(`Campo PIX longo demais: ${id}`);
  return `${id}${String(valor.length).padStart(2, '0')}${valor}`;
}

export interface DadosDoPix {
  chave: string;
  valor: number;
  /** At most 25 characters. */
  nome: string;
  /** At most 15 characters. */
  cidade: string;
  /** Transaction id, at most 25 letters and digits. */
  txid: string;
}

/** A static PIX copy-and-paste payload (EMV fields) ending in its CRC. */
export function payloadPix({ chave, valor, nome, cidade, txid }: DadosDoPix): string {
  const corpo =
    campo('00', '01') +
    campo('26', campo('00', 'br.gov.bcb.pix') + campo('01', chave)) +
    campo('52', '0000') +
    campo('53', '986') +
    campo('54', valor.toFixed(2)) +
    campo('58', 'BR') +
    campo('59', nome.slice(0, 25)) +
    campo('60', cidade.slice(0, 15)) +
    campo('62', campo('05', txid.slice(0, 25))) +
    '6304';
  return corpo + crc16(corpo);
}
