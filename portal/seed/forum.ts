import type { InstitutionSettings } from '../src/settings.js';
import type { UsuariosMantidos } from './pessoas.js';

/** The sample institutions whose forum is shown, with its mode (the cloud seed's institution records agree). */
export const MODOS_DO_FORUM: Readonly<Record<string, 'producao' | 'teste'>> = {
  'colegio-aurora': 'producao',
  'faculdade-horizonte': 'teste',
  'colegio-sabia': 'producao',
  'faculdade-cerrado': 'teste',
};

export const SITUACAO_FORUM_BANIDO = 'banido do fórum';
export const SITUACAO_FORUM_BLOQUEIO = 'bloqueou um autor do fórum';
export const SITUACAO_FORUM_ADMINISTRADOR = 'administrador do fórum (modo teste)';

/**
 * The students the forum keeps at each institution with a forum: one banned, one who blocked an author and, where
 * the forum is in "teste" mode, one listed as its administrator. The cloud seed writes those states.
 */
export const MANTIDOS_DO_FORUM: UsuariosMantidos = {
  funcionalidade: 'forum',
  bloco: 71,
  pedidos(inst: InstitutionSettings) {
    const modo = MODOS_DO_FORUM[inst.id];
    const tipoEnsino = inst.tipos[0];
    if (!modo || !tipoEnsino) return [];
    const situacoes = [SITUACAO_FORUM_BANIDO, SITUACAO_FORUM_BLOQUEIO];
    if (modo === 'teste') situacoes.push(SITUACAO_FORUM_ADMINISTRADOR);
    return situacoes.map((situacao) => ({ tipo: 'aluno' as const, tipoEnsino, cursos: [0], situacao }));
  },
};
