import type { Enquete, RespostaEnquete, ValorRespostaEnquete } from '../../../core/services/models/enquete.model';

/** The answer being edited: the text ("text"), the chosen alternative's text ("radio"), one tick per alternative ("check"). */
export type ValorFormulario = string | boolean[];

type Poll = Pick<Enquete, 'tipo' | 'alternativas'>;

function alternativasDe(enquete: Poll): string[] {
  return Array.isArray(enquete.alternativas) ? enquete.alternativas : [];
}

function mapaDe(resposta: ValorRespostaEnquete | undefined): Record<string, string> {
  return resposta && typeof resposta === 'object' ? resposta : {};
}

/** The form of a poll as a stored answer fills it; empty without one. */
export function formularioDaResposta(enquete: Poll, resposta?: Pick<RespostaEnquete, 'resposta'>): ValorFormulario {
  const valor = resposta?.resposta;
  if (enquete.tipo === 'check') {
    const mapa = mapaDe(valor);
    return alternativasDe(enquete).map((_, posicao) => Object.hasOwn(mapa, String(posicao)));
  }
  if (enquete.tipo === 'radio') {
    const [primeira] = Object.values(mapaDe(valor));
    return typeof primeira === 'string' ? primeira : '';
  }
  return typeof valor === 'string' ? valor : '';
}

/**
 * The answer value of the form: the ticked alternatives under their positions ("check"), the chosen text under the
 * first position holding it ("radio"), or the typed text.
 */
export function respostaDoFormulario(enquete: Poll, valor: ValorFormulario): ValorRespostaEnquete {
  const alternativas = alternativasDe(enquete);
  if (enquete.tipo === 'check') {
    const marcadas = Array.isArray(valor) ? valor : [];
    const resposta: Record<string, string> = {};
    alternativas.forEach((alternativa, posicao) => {
      if (marcadas[posicao]) resposta[String(posicao)] = alternativa;
    });
    return resposta;
  }
  if (enquete.tipo === 'radio') {
    const posicao = alternativas.indexOf(typeof valor === 'string' ? valor : '');
    return posicao >= 0 ? { [String(posicao)]: alternativas[posicao] } : {};
  }
  return typeof valor === 'string' ? valor : '';
}

/** Whether the form holds an answer: a tick ("check"), a choice ("radio") or a text that is not only blanks. */
export function formularioRespondido(enquete: Poll, valor: ValorFormulario): boolean {
  if (enquete.tipo === 'check') return Array.isArray(valor) && valor.some(Boolean);
  if (enquete.tipo === 'radio') return typeof valor === 'string' && alternativasDe(enquete).includes(valor);
  return typeof valor === 'string' && valor.trim() !== '';
}
