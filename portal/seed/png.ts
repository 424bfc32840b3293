import { crc32, deflateSync } from 'node:zlib';

function bloco(tipo: string, dados: Buffer): Buffer {
  const tamanho = Buffer.alloc(4);
  tamanho.writeUInt32BE(dados.length);
  const corpo = Buffer.concat([Buffer.from(tipo, 'latin1'), dados]);
  const soma = Buffer.alloc(4);
  soma.writeUInt32BE(crc32(corpo) >>> 0);
  return Buffer.concat([tamanho, corpo, soma]);
}

/**
 * A small RGB PNG of horizontal bands, one colour each ("#rrggbb"): the sample image attachments.
 */
export function pngDeFaixas(largura: number, altura: number, cores: readonly string[]): Buffer {
  const rgb = cores.map((c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)));
  const linhas: Buffer[] = [];
  for (let y = 0; y < altura; y++) {
    const [r, g, b] = rgb[Math.min(rgb.length - 1, Math.floor((y * rgb.length) / altura))];
    const linha = Buffer.alloc(1 + largura * 3);
    for (let x = 0; x < largura; x++) linha.set([r, g, b], 1 + x * 3);
    linhas.push(linha);
  }
  const cabecalho = Buffer.alloc(13);
  cabecalho.writeUInt32BE(largura, 0);
  cabecalho.writeUInt32BE(altura, 4);
  cabecalho.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco('IHDR', cabecalho),
    bloco('IDAT', deflateSync(Buffer.concat(linhas))),
    bloco('IEND', Buffer.alloc(0)),
  ]);
}
