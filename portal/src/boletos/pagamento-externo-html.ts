import { escaparHtml } from '../answers/documento-html.js';
import { documento } from './boleta-html.js';

/** The portal's stand-in for an outside payment page, relative to the institution's base address. */
export const PAGINA_PAGAMENTO_EXTERNO = 'pagamento-externo.php';

/** What the stand-in shows: whose page it stands for and the slip reference it was opened with. */
export function paginaPagamentoExterno(instituicao: string, referencia: string): string {
  return documento(
    'Pagamento online',
    `<section class="boleta">
<h1>Pagamento online</h1>
<p>Página de demonstração do pagamento externo de ${escaparHtml(instituicao)}.</p>
<dl><dt>Referência</dt><dd class="referencia">${escaparHtml(referencia)}</dd></dl>
<p>Nenhum pagamento é feito nesta página.</p>
</section>`,
  );
}
