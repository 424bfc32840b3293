import type { Database } from 'better-sqlite3';

import type { InstitutionSettings } from '../src/settings.js';
import { addDays } from './dates.js';
import type { SeedUsuario } from './model.js';

/** A document slot of a sample opening. */
interface SeedSlot {
  codigo: string;
  descricao: string;
  obrigatorio: boolean;
  extensoes: string[];
}

/** A sample opening; days are "YYYY-MM-DD". */
export interface SeedVaga {
  codigo: string;
  titulo: string;
  empresa: string | null;
  enderecoTrabalho: string | null;
  vagas: number | null;
  horarioTrabalho: string | null;
  remuneracao: { inicial: string; final: string | null } | null;
  selecao: { inicio: string | null; fim: string | null } | null;
  descricao: string | null;
  publicoTipo: 'fac' | 'esc' | 'cur' | null;
  slots: SeedSlot[];
}

/** A sample application with the documents sent, each with its status code. */
export interface SeedInscricao {
  matricula: string;
  vaga: string;
  situacao: string;
  /** When the application and its documents were sent (ISO). */
  inscritoEm: string;
  documentos: { codigo: string; nome: string; situacao: string }[];
}

export interface SeedEncaminhamentos {
  vagas: SeedVaga[];
  inscricoes: SeedInscricao[];
}

/** Text of the sample-login table for the student who has applied already. */
export const SITUACAO_COM_INSCRICOES = 'inscrito em vagas, com anexos em cada situação';

/**
 * The student of each institution who has applied already; every other student starts with no application, so the
 * end-to-end runs apply with them.
 */
const INSCRITO_POR_INSTITUICAO: Record<string, string> = {
  'colegio-aurora': '102403',
  'faculdade-horizonte': '202403',
  'centro-ipe': '302402',
  'faculdade-cerrado': '502403',
};

const CV: SeedSlot = { codigo: 'CV', descricao: 'Currículo', obrigatorio: true, extensoes: ['pdf', 'PDF'] };
const CARTA: SeedSlot = {
  codigo: 'CARTA',
  descricao: 'Carta de apresentação',
  obrigatorio: false,
  extensoes: ['pdf', 'PDF', 'docx', 'DOCX'],
};
const HISTORICO: SeedSlot = {
  codigo: 'HIST',
  descricao: 'Histórico escolar',
  obrigatorio: false,
  extensoes: ['pdf', 'PDF', 'jpg', 'JPG', 'png', 'PNG'],
};
const PORTFOLIO: SeedSlot = { codigo: 'PORT', descricao: 'Portfólio', obrigatorio: true, extensoes: ['pdf', 'PDF'] };

/**
 * The board is offered where the cloud's menu offers it: at the first institution, which keeps every entry, and at
 * every institution that is not a school.
 */
export function ofereceOMural(inst: InstitutionSettings, indice: number): boolean {
  return indice === 0 || inst.tipo !== 'esc';
}

function vagasDaInstituicao(inst: InstitutionSettings, hoje: string): SeedVaga[] {
  const base = {
    empresa: null,
    enderecoTrabalho: null,
    vagas: null,
    horarioTrabalho: null,
    remuneracao: null,
    selecao: null,
    descricao: null,
    publicoTipo: null,
    slots: [],
  };
  const vagas: SeedVaga[] = [
    {
      ...base,
      codigo: 'V001',
      titulo: 'Estágio no Departamento Financeiro',
      empresa: 'Grupo Vale Verde',
      enderecoTrabalho: 'Av. Brasil, 1500 - Centro',
      vagas: 3,
      horarioTrabalho: '13h às 19h',
      remuneracao: { inicial: 'R$ 1.400,00', final: 'R$ 1.800,00' },
      selecao: { inicio: addDays(hoje, -5), fim: addDays(hoje, 20) },
      descricao: 'Apoio às rotinas de contas a pagar e a receber, conciliação bancária e relatórios mensais.',
      slots: [CV, CARTA],
    },
    {
      ...base,
      codigo: 'V002',
      titulo: 'Jovem Aprendiz Administrativo',
      empresa: 'Supermercados Bom Preço',
      vagas: 1,
      remuneracao: { inicial: 'R$ 950,00', final: null },
      selecao: { inicio: addDays(hoje, -2), fim: null },
      descricao: 'Programa de aprendizagem com curso de formação e atividades de apoio ao escritório.',
    },
    {
      ...base,
      codigo: 'V003',
      titulo: 'Programa de Trainee 2026',
      empresa: 'Cooperativa Agroindustrial Planalto',
      enderecoTrabalho: 'Rodovia BR-060, km 12',
      horarioTrabalho: '8h às 17h',
      remuneracao: { inicial: 'R$ 4.500,00', final: 'R$ 5.200,00' },
      selecao: { inicio: addDays(hoje, -10), fim: addDays(hoje, 30) },
      descricao: 'Dezoito meses de rodízio pelas áreas de operações, comercial e gestão de pessoas.',
      slots: [CV, HISTORICO],
    },
    {
      ...base,
      codigo: 'V004',
      titulo: 'Estágio em Atendimento ao Cliente',
      enderecoTrabalho: 'Rua das Palmeiras, 220 - Jardim América',
      vagas: 2,
      horarioTrabalho: '9h às 15h',
      selecao: { inicio: addDays(hoje, -1), fim: addDays(hoje, 14) },
    },
    {
      ...base,
      codigo: 'V005',
      titulo: 'Estágio em Marketing Digital',
      empresa: 'Agência Ponto Criativo',
      vagas: 2,
      remuneracao: { inicial: 'R$ 1.200,00', final: null },
      descricao: 'Criação de conteúdo para redes sociais e acompanhamento de campanhas.',
      slots: [PORTFOLIO],
    },
    {
      ...base,
      codigo: 'V006',
      titulo: 'Auxiliar de Escritório (meio período)',
      empresa: 'Contabilidade Silva & Souza',
      enderecoTrabalho: 'Rua XV de Novembro, 88 - sala 4',
      vagas: 1,
      horarioTrabalho: '8h às 12h',
      selecao: { inicio: addDays(hoje, -30), fim: addDays(hoje, -3) },
      descricao: 'Seleção já encerrada: não aparece no mural.',
    },
  ];
  if (inst.tipos.includes('fac')) {
    vagas.push({
      ...base,
      codigo: 'V007',
      titulo: 'Monitoria em Laboratório de Informática',
      empresa: inst.nome,
      vagas: 4,
      horarioTrabalho: '18h às 22h',
      remuneracao: { inicial: 'Bolsa de R$ 700,00', final: null },
      selecao: { inicio: addDays(hoje, -3), fim: addDays(hoje, 10) },
      publicoTipo: 'fac',
      descricao: 'Somente para alunos de graduação.',
      slots: [HISTORICO],
    });
  }
  return vagas;
}

/**
 * The openings of an institution that offers the board, and the applications of its one sample applicant (whose
 * line in the sample-login table says so): documents in each status, "01" to "03" and an unknown "04".
 */
export function encaminhamentosDaInstituicao(
  inst: InstitutionSettings,
  indice: number,
  usuarios: SeedUsuario[],
  hoje: string,
): SeedEncaminhamentos {
  if (!ofereceOMural(inst, indice)) return { vagas: [], inscricoes: [] };
  const vagas = vagasDaInstituicao(inst, hoje);
  const matricula = INSCRITO_POR_INSTITUICAO[inst.id];
  const inscrito = usuarios.find((u) => u.tipo === 'aluno' && u.login === matricula);
  if (!inscrito) return { vagas, inscricoes: [] };
  inscrito.situacao = [inscrito.situacao, SITUACAO_COM_INSCRICOES].filter(Boolean).join(', ');
  const inscritoEm = `${addDays(hoje, -1)}T12:00:00Z`;
  return {
    vagas,
    inscricoes: [
      {
        matricula,
        vaga: 'V001',
        situacao: 'Em análise',
        inscritoEm,
        documentos: [
          { codigo: 'CV', nome: 'Currículo', situacao: '02' },
          { codigo: 'CARTA', nome: 'Carta de apresentação', situacao: '01' },
        ],
      },
      {
        matricula,
        vaga: 'V003',
        situacao: 'Aguardando documentos',
        inscritoEm,
        documentos: [
          { codigo: 'CV', nome: 'Currículo', situacao: '03' },
          { codigo: 'HIST', nome: 'Histórico escolar', situacao: '04' },
        ],
      },
      { matricula, vaga: 'V002', situacao: 'Entrevista agendada', inscritoEm, documentos: [] },
    ],
  };
}

/** Writes the openings and the sample applications of one institution. */
export function gravarEncaminhamentos(
  db: Database,
  inst: string,
  dados: SeedEncaminhamentos,
  alunoIds: ReadonlyMap<string, number>,
): void {
  const vagaIds = new Map<string, number>();
  const vaga = db.prepare(
    `INSERT INTO vagas (instituicao, codigo, titulo, empresa, endereco_trabalho, vagas, horario_trabalho,
       remuneracao_inicial, remuneracao_final, selecao_inicio, selecao_fim, descricao, publico_tipo)
     VALUES (@instituicao, @codigo, @titulo, @empresa, @endereco, @vagas, @horario, @inicial, @final, @inicio, @fim,
       @descricao, @publico)`,
  );
  const slot = db.prepare(
    `INSERT INTO vaga_documentos (vaga_id, codigo, descricao, obrigatorio, extensoes, ordem)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const v of dados.vagas) {
    const id = Number(
      vaga.run({
        instituicao: inst,
        codigo: v.codigo,
        titulo: v.titulo,
        empresa: v.empresa,
        endereco: v.enderecoTrabalho,
        vagas: v.vagas,
        horario: v.horarioTrabalho,
        inicial: v.remuneracao?.inicial ?? null,
        final: v.remuneracao?.final ?? null,
        inicio: v.selecao?.inicio ?? null,
        fim: v.selecao?.fim ?? null,
        descricao: v.descricao,
        publico: v.publicoTipo,
      }).lastInsertRowid,
    );
    vagaIds.set(v.codigo, id);
    v.slots.forEach((s, ordem) =>
      slot.run(id, s.codigo, s.descricao, s.obrigatorio ? 1 : 0, JSON.stringify(s.extensoes), ordem),
    );
  }
  const inscricao = db.prepare(
    `INSERT INTO encaminhamentos (vaga_id, aluno_id, situacao, inscrito_em) VALUES (?, ?, ?, ?)`,
  );
  const documento = db.prepare(
    `INSERT INTO encaminhamento_documentos (encaminhamento_id, codigo, nome, arquivo_id, situacao, enviado_em)
     VALUES (?, ?, ?, NULL, ?, ?)`,
  );
  for (const i of dados.inscricoes) {
    const alunoId = alunoIds.get(i.matricula);
    const vagaId = vagaIds.get(i.vaga);
    if (alunoId === undefined || vagaId === undefined) continue;
    const id = Number(inscricao.run(vagaId, alunoId, i.situacao, i.inscritoEm).lastInsertRowid);
    for (const d of i.documentos) documento.run(id, d.codigo, d.nome, d.situacao, i.inscritoEm);
  }
}
