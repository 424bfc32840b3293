/** The demonstration institution records under `clientes`, and the units that point at them. */
import type { Json } from '../src/protocol';
import { ADMINISTRADORES_PUSH } from '../../portal/seed/push';
import type { SeedInstitution } from './settings';

/** Registration numbers listed as push administrators (`admins`): the portal seed's, which marks them. */
export const ADMIN_LOGINS: Readonly<Record<string, readonly string[]>> = ADMINISTRADORES_PUSH;

/**
 * The part of an institution's record that varies by id rather than by settings. The three colours
 * are positional: `institutionRecord` writes them as `color`, `secundaria` and `terciaria` of the
 * menu background, so reordering them changes which role each plays.
 */
interface Look {
  colors: [string, string, string];
  /**
   * When absent, the record gets no `forum` key at all, as for `centro-ipe`.
   */
  forum?: 'producao' | 'teste';
  feed: boolean;
  google: boolean;
  facebook: boolean;
  apple: boolean;
}

/**
 * Keyed by the institution's id in the settings; an id with no entry here gets the fallback look
 * in `institutionRecord`.
 */
const LOOKS: Record<string, Look> = {
  'colegio-aurora': {
    colors: ['#1d3c8f', '#f2a900', '#c8102e'],
    forum: 'producao',
    feed: true,
    google: true,
    facebook: true,
    apple: true,
  },
  'faculdade-horizonte': {
    colors: ['#5b2a86', '#00a19a', '#f26b38'],
    forum: 'teste',
    feed: false,
    google: true,
    facebook: false,
    apple: false,
  },
  'centro-ipe': {
    colors: ['#7a4b1e', '#e0b000', '#2e7d32'],
    feed: false,
    google: false,
    facebook: false,
    apple: false,
  },
  'colegio-sabia': {
    colors: ['#0b6e4f', '#f4a259', '#bc4b51'],
    forum: 'producao',
    feed: false,
    google: true,
    facebook: true,
    apple: false,
  },
  'faculdade-cerrado': {
    colors: ['#8c2f39', '#d9a441', '#2b4162'],
    forum: 'teste',
    feed: false,
    google: false,
    facebook: true,
    apple: true,
  },
};

/**
 * A kind without an entry here is described by its own code in `tipos`.
 */
const KIND_NAMES: Record<string, string> = { esc: 'Ensino básico', fac: 'Graduação', cur: 'Cursos livres' };

/** Every main-menu entry; `true` keeps the entry's own title. */
const FULL_MENU: Record<string, Json> = {
  alterar_aluno: true,
  cursos: true,
  notas: true,
  faltas: true,
  horarios: true,
  financeiro: true,
  boletim: true,
  avaliacao: true,
  plano_aula: true,
  diario_aula: true,
  calendario_letivo: true,
  ocorrencias: true,
  mensagem: true,
  ead: true,
  notificacao: 'Comunicados',
  requerimento: true,
  oportunidade: 'Oportunidades',
  enquete: true,
  sobre: true,
};

/** Entries each kind hides, so the institutions differ; the first school keeps every entry. */
function menuFor(inst: SeedInstitution, index: number): Record<string, Json> {
  // Copied because the steps below assign into it; changing `FULL_MENU` itself would hide entries
  // for every institution handled afterwards. A shallow copy is enough, as the values are booleans
  // and strings.
  const menu = { ...FULL_MENU };
  // Decided by position in the settings, not by kind or id, so reordering the institutions moves
  // the full menu to another one.
  if (index === 0) return menu;
  if (inst.tipo !== 'esc') Object.assign(menu, { boletim: false, calendario_letivo: false, diario_aula: false });
  if (inst.tipo === 'esc') Object.assign(menu, { cursos: false, ead: false, requerimento: false, oportunidade: false });
  // Applies on top of the kind's rule: a `fac` at index 1 with this project loses `boletim`,
  // `calendario_letivo`, `diario_aula` and `ocorrencias`.
  if (inst.projeto === 'orvel') menu.ocorrencias = false;
  return menu;
}

/** The `clientes/<id>` record of one institution; `portalUrl` ends with "/". */
export function institutionRecord(inst: SeedInstitution, index: number, portalUrl: string): Json {
  // Fallback with all sign-in providers and the feed off, so an institution added to the settings
  // still gets a complete record.
  const look = LOOKS[inst.id] ?? {
    colors: ['#233083', '#019d4f', '#f40127'],
    feed: false,
    google: false,
    facebook: false,
    apple: false,
  };
  const base = `${portalUrl}${inst.id}/`;
  // `tipos` falls back to the single `tipo` when the settings list none. Keys under `admins` count
  // from 1 (`admin1`, `admin2`), and an institution without listed logins gets an empty object.
  const record: Record<string, Json> = {
    nome: inst.nome,
    codigo: inst.id,
    tipo: inst.tipo,
    tipos: (inst.tipos ?? [inst.tipo]).map((chave) => ({ chave, descricao: KIND_NAMES[chave] ?? chave })),
    projeto: inst.projeto,
    url: { dominio: base, banner: `${base}imagens/banner.png` },
    menu: {
      config: menuFor(inst, index),
      background: { color: look.colors[0], secundaria: look.colors[1], terciaria: look.colors[2] },
    },
    feed: { ativo: look.feed },
    autenticacao: { google: look.google, facebook: look.facebook, apple: look.apple },
    esconder_legenda_requerimento: inst.projeto === 'kessa',
    admins: Object.fromEntries((ADMIN_LOGINS[inst.id] ?? []).map((login, i) => [`admin${i + 1}`, { login }])),
  };
  // Set only when there is a mode, so the key is left out instead of holding `undefined`.
  if (look.forum) record.forum = { modo: look.forum };
  if (index === 0) {
    // One institution with every optional setting.
    record.mensagens = {
      boleto: 'Os boletos do mês ficam disponíveis a partir do dia 1º.',
      rodape: 'Dúvidas? Fale com a secretaria do Colégio Aurora.',
    };
    record.app_proprio = false;
    record.icone = true;
  }
  return record;
}

/** `unidadeclientes/ruroziravar`: one released unit per institution, and one not yet released. */
export function unitRecords(institutions: SeedInstitution[]): Json {
  // Numbering starts at 1, which leaves `unidade0` and `ordem` 0 free for the unreleased unit: two
  // institutions give `unidade1`, `unidade2` and `unidade0`.
  const units: Record<string, Json> = {};
  institutions.forEach((inst, index) => {
    units[`unidade${index + 1}`] = { nome: inst.nome, clienteSigla: inst.id, liberado: true, ordem: index + 1 };
  });
  // Undefined for an empty list, in which case the result is an empty object.
  const first = institutions[0];
  if (first)
    units.unidade0 = { nome: `${first.nome} (em implantação)`, clienteSigla: first.id, liberado: false, ordem: 0 };
  return units;
}

/**
 * `last_update` is a fixed time in milliseconds, independent of the engine's clock. `seedCloud`
 * writes this record only where none exists, so an edited text does not reach a cloud already
 * seeded.
 */
export const PRIVACY_POLICIES = {
  text:
    'Regras do fórum: respeite colegas, professores e funcionários; não publique dados pessoais de ninguém; ' +
    'nada de propaganda, correntes ou conteúdo ofensivo; use os subfóruns para o assunto de cada um. ' +
    'Publicações que quebrem estas regras podem ser removidas e seus autores, bloqueados.',
  last_update: 1767225600000,
};
