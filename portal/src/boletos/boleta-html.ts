import { toString as qrCodeSvg } from 'qrcode';

import { documentoHtml, escaparHtml } from '../answers/documento-html.js';
import { codigoDeBarrasSvg } from './codigo-de-barras.js';
import { codigoDaLinha, linhaAgrupada } from './linha-digitavel.js';

/** What the printable slip shows. */
export interface BoletaDados {
  beneficiario: string;
  aluno: string;
  matricula: string;
  descricao: string;
  /** "YYYY-MM-DD", optionally followed by a time. */
  vencimento: string;
  valor: number;
  itpe: string;
  codigoPix: string | null;
}

const ESTILO = `
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #1f2933;
         background: #f5f7fa; }
  main { max-width: 760px; margin: 0 auto; padding: 16px; }
  .boleta { background: #fff; border: 1px solid #cbd2d9; border-radius: 8px; padding: 16px; }
  h1 { font-size: 1.3rem; margin: 0 0 12px; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 6px 12px; margin: 0 0 16px; }
  dt { font-weight: 600; }
  dd { margin: 0; }
  .valor { font-size: 1.2rem; font-weight: 700; }
  .linha { font-family: ui-monospace, Menlo, Consolas, monospace; font-size: 1rem; text-align: center;
           background: #eee; border-radius: 6px; padding: 8px; word-break: break-all; }
  .codigo-barras { display: block; width: 100%; max-width: 640px; height: 64px; margin: 16px auto; }
  .pix { text-align: center; margin-top: 16px; }
  .pix svg { width: 200px; height: 200px; }
  .pix .copia { font-family: ui-monospace, Menlo, Consolas, monospace; font-size: 0.75rem; word-break: break-all; }
  button { font: inherit; padding: 8px 20px; margin-top: 16px; border-radius: 6px; border: 1px solid #243b53;
           background: #243b53; color: #fff; cursor: pointer; }
  .aviso { margin-top: 20vh; text-align: center; }
  .aviso p { color: #52606d; }
  @media print { body { background: #fff; } button { display: none; } .boleta { border: none; } }
`;

const VALOR = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A whole page of the slip pages' look. */
export function documento(titulo: string, corpo: string): string {
  return documentoHtml(titulo, ESTILO, corpo, true);
}

/** "dd/MM/yyyy" of the date part of a "YYYY-MM-DD[ HH:mm:ss]" text, as written, without any time zone. */
function dataBrasileira(data: string): string {
  const partes = /^(\d{4})-(\d{2})-(\d{2})/.exec(data);
  return partes ? `${partes[3]}/${partes[2]}/${partes[1]}` : data;
}

/** The printable slip page. */
export async function paginaBoleta(d: BoletaDados): Promise<string> {
  const linha = /^\d{47}$/.test(d.itpe) ? d.itpe : null;
  const barras = linha ? codigoDeBarrasSvg(codigoDaLinha(linha)) : '';
  // The library writes the SVG from the code's modules only; the code itself never reaches the markup.
  const qr = d.codigoPix ? await qrCodeSvg(d.codigoPix, { type: 'svg', errorCorrectionLevel: 'M', margin: 4 }) : '';
  const corpo = `<section class="boleta">
<h1>Boleto de pagamento</h1>
<dl>
<dt>Beneficiário</dt><dd>${escaparHtml(d.beneficiario)}</dd>
<dt>Aluno(a)</dt><dd>${escaparHtml(d.aluno)}</dd>
<dt>Matrícula</dt><dd>${escaparHtml(d.matricula)}</dd>
<dt>Descrição</dt><dd>${escaparHtml(d.descricao)}</dd>
<dt>Vencimento</dt><dd class="vencimento">${escaparHtml(dataBrasileira(d.vencimento))}</dd>
<dt>Valor</dt><dd class="valor">R$ ${escaparHtml(VALOR.format(d.valor))}</dd>
</dl>
<p>Linha digitável:</p>
<div class="linha">${escaparHtml(linha ? linhaAgrupada(linha) : d.itpe)}</div>
${barras}
${
  qr
    ? `<div class="pix"><p>Ou pague por PIX escaneando o QR Code ou copiando o código abaixo:</p>${qr}
<p class="copia">${escaparHtml(d.codigoPix ?? '')}</p></div>`
    : ''
}
<button type="button" onclick="window.print()">Imprimir</button>
</section>`;
  return documento('Boleto', corpo);
}

/** A refusal or failure page of the slip page. */
export function paginaAvisoBoleta(titulo: string, detalhe?: string): string {
  const mais = detalhe ? `\n<p>${escaparHtml(detalhe)}</p>` : '';
  return documento('Boleto', `<section class="aviso">\n<h1>${escaparHtml(titulo)}</h1>${mais}\n</section>`);
}
