import type { Enquete } from '../../../../core/services/models/enquete.model';
import type { DadosEnquete } from '../enquete-gestor.service';

/** The poll being edited, as the editor's fields hold it. */
export interface FormularioEnquete {
  id: string | null;
  titulo: string;
  mensagem: string;
  tipo: string;
  alternativas: string[];
  /** 0, 1 or 2, as a number or as the choice's text. */
  status: number | string;
  turma_periodo: string;
  serie_curso: string;
}

const emBranco = (texto: unknown) => typeof texto !== 'string' || texto.trim() === '';
const comAlternativas = (tipo: string) => tipo === 'radio' || tipo === 'check';

/** A new poll: a text poll with one empty alternative, a draft. */
export function formularioNovo(): FormularioEnquete {
  return {
    id: null,
    titulo: '',
    mensagem: '',
    tipo: 'text',
    alternativas: [''],
    status: 0,
    turma_periodo: '',
    serie_curso: '',
  };
}

/** The form of a stored draft: a copy, the targets emptied, one empty alternative when it has none. */
export function formularioDoRascunho(enquete: Enquete): FormularioEnquete {
  const alternativas = Array.isArray(enquete.alternativas) && enquete.alternativas.length ? enquete.alternativas : [''];
  return {
    id: enquete.id ?? null,
    titulo: enquete.titulo ?? '',
    mensagem: enquete.mensagem ?? '',
    tipo: enquete.tipo ?? 'text',
    alternativas: [...alternativas],
    status: enquete.status ?? 0,
    turma_periodo: '',
    serie_curso: '',
  };
}

/** The alternatives after `texto` was typed at `posicao`: with no blank entry left, one empty entry is appended. */
export function alternativasAposDigitar(alternativas: readonly string[], posicao: number, texto: string): string[] {
  const novas = [...alternativas];
  novas[posicao] = texto;
  if (!novas.some(emBranco)) novas.push('');
  return novas;
}

/** The alternatives without the one at `posicao`; the last one left stays. */
export function alternativasSemPosicao(alternativas: readonly string[], posicao: number): string[] {
  if (alternativas.length <= 1) return [...alternativas];
  return alternativas.filter((_, i) => i !== posicao);
}

/** Whether the fields other than the status are locked: an edited poll whose status is no longer a draft. */
export function formularioTravado(editando: boolean, status: number | string): boolean {
  return editando && Number(status) !== 0;
}

/**
 * Whether the form can be saved: a title and a question that are not blank, and for a choice poll at least one
 * alternative that is not blank (such a poll could never be answered otherwise).
 */
export function formularioValido(formulario: FormularioEnquete): boolean {
  if (emBranco(formulario.titulo) || emBranco(formulario.mensagem)) return false;
  return !comAlternativas(formulario.tipo) || formulario.alternativas.some((alternativa) => !emBranco(alternativa));
}

/** What is stored: no targets, the status as a whole number, the alternatives that are not blank (as typed), or null. */
export function dadosDoFormulario(formulario: FormularioEnquete): DadosEnquete {
  return {
    titulo: formulario.titulo,
    mensagem: formulario.mensagem,
    tipo: formulario.tipo,
    alternativas: comAlternativas(formulario.tipo)
      ? formulario.alternativas.filter((alternativa) => !emBranco(alternativa))
      : null,
    status: Math.trunc(Number(formulario.status)) || 0,
    turma_periodo: null,
    serie_curso: null,
  };
}
