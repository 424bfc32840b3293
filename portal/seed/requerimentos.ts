import type { Database } from 'better-sqlite3';

import { linhaDigitavel } from '../src/boletos/linha-digitavel.js';
import { hmac } from '../src/crypto/digest.js';
import type { InstitutionSettings } from '../src/settings.js';
import { inserirArquivo } from '../src/store/academico.js';
import {
  inserirArquivoDoRequerimento,
  inserirAvaliacaoDoTipo,
  inserirBoletoDoRequerimento,
  inserirDisciplinaDoRequerimento,
  inserirGrade,
  inserirModeloDoTipo,
  inserirRequerimento,
  inserirSlotDoTipo,
  inserirTipo,
  type TipoRequerimentoRow,
} from '../src/store/requerimentos.js';
import { CURSOS } from './content.js';
import { addDays } from './dates.js';
import type { SeedAluno, SeedArquivo, SeedUsuario } from './model.js';
import { pdfSimples } from './pdf.js';
import { pngDeFaixas } from './png.js';

/** A sample request type: the fields the app sees, its deadline, evaluations, slots and model documents. */
export interface SeedTipoRequerimento {
  codigo: string;
  descricao: string;
  valor: string;
  gratuidade: 1 | 2 | null;
  formaCobranca: '1' | '2' | null;
  exigeDisciplinas: '1' | '2' | '3' | '4';
  exigeAvaliacao: string | null;
  prazo: number;
  avaliacoes: { codigo: string; descricao: string }[];
  slots: { codigo: string; descricao: string; obrigatorio: boolean; extensoes: string[] }[];
  modelos: SeedArquivo[];
}

/** A sample request of a student; days are "YYYY-MM-DD". */
export interface SeedRequerimento {
  matricula: string;
  tipo: string;
  /** False for a request known only by its internet code. */
  numerado: boolean;
  codigoInternet: string | null;
  entrada: string;
  previsao: string;
  situacao: string;
  observacao: string | null;
  resposta: string | null;
  valor: string;
  disciplinas: { codigo: string; descricao: string }[];
  arquivos: SeedArquivo[];
  boleto: { vencimento: string; valor: number; disponivel: boolean } | null;
}

export interface SeedRequerimentos {
  tipos: SeedTipoRequerimento[];
  /** Per course code, its programme by period. */
  grades: { curso: string; disciplinas: { periodo: number; codigo: string; descricao: string }[] }[];
  requerimentos: SeedRequerimento[];
}

const PDF_E_IMAGEM = ['pdf', 'PDF', 'jpg', 'JPG', 'jpeg', 'png', 'PNG'];

/**
 * Requests are offered where the cloud's menu offers them: at the first institution, which keeps every entry, and
 * at every institution that is not a school.
 */
export function ofereceRequerimentos(inst: InstitutionSettings, indice: number): boolean {
  return indice === 0 || inst.tipo !== 'esc';
}

function tipo(
  codigo: string,
  descricao: string,
  valor: string,
  prazo: number,
  campos: Partial<SeedTipoRequerimento> = {},
): SeedTipoRequerimento {
  return {
    codigo,
    descricao,
    valor,
    gratuidade: null,
    formaCobranca: null,
    exigeDisciplinas: '1',
    exigeAvaliacao: null,
    prazo,
    avaliacoes: [],
    slots: [],
    modelos: [],
    ...campos,
  };
}

/** The registrar's request types of an institution, like a real registrar's. */
function tiposDaInstituicao(inst: InstitutionSettings): SeedTipoRequerimento[] {
  const modelo: SeedArquivo = {
    ref: 'requerimentos/modelo-aproveitamento.pdf',
    nome: 'modelo-aproveitamento-de-estudos.pdf',
    mime: 'application/pdf',
    conteudo: pdfSimples('Modelo de requerimento de aproveitamento de estudos', [
      inst.nome,
      '',
      'Nome do aluno: ______________________________',
      'Disciplinas cursadas na instituição de origem: ______________',
      'Anexe o histórico escolar e os programas das disciplinas.',
    ]),
  };
  return [
    tipo('00001', 'Declaração de Matrícula', '0.00', 2, { gratuidade: 1 }),
    tipo('00002', 'Declaração de Frequência', '5.00', 2, { gratuidade: 2 }),
    tipo('00003', 'Declaração de Conclusão de Curso', '20.00', 5),
    tipo('00004', 'Declaração de Vínculo para Estágio', '0.00', 2),
    tipo('00005', 'Histórico Escolar', '30.00', 5, { gratuidade: 1 }),
    tipo('00006', 'Programa de Disciplinas por Período', '10.00', 10, { formaCobranca: '1', exigeDisciplinas: '3' }),
    tipo('00007', 'Prova de Segunda Chamada', '40.00', 3, {
      formaCobranca: '1',
      exigeDisciplinas: '2',
      exigeAvaliacao: '2',
      avaliacoes: [
        { codigo: 'AV1', descricao: '1ª Avaliação' },
        { codigo: 'AV2', descricao: '2ª Avaliação' },
        { codigo: 'AVF', descricao: 'Avaliação Final' },
      ],
    }),
    tipo('00008', 'Revisão de Prova', '15.00', 5, { formaCobranca: '1', exigeDisciplinas: '4' }),
    tipo('00009', 'Carteira de Estudante', '25.00', 7, {
      gratuidade: 2,
      slots: [{ codigo: 'FOTO', descricao: 'Foto 3x4', obrigatorio: false, extensoes: ['jpg', 'jpeg', 'png'] }],
    }),
    tipo('00010', 'Aproveitamento de Estudos', '60.00', 15, {
      slots: [
        {
          codigo: 'HIST',
          descricao: 'Histórico da instituição de origem (PDF)',
          obrigatorio: true,
          extensoes: ['pdf'],
        },
        {
          codigo: 'IMG',
          descricao: 'Programa das disciplinas (imagem)',
          obrigatorio: false,
          extensoes: ['jpg', 'png'],
        },
      ],
      modelos: [modelo],
    }),
    tipo('00011', 'Trancamento de Matrícula', '0.00', 5),
    tipo('00012', 'Reabertura de Matrícula', '50.00', 5),
    tipo('00013', 'Transferência Externa', '120.00', 10),
    tipo('00014', 'Mudança de Turno', '0.00', 5),
    tipo('00015', 'Mudança de Curso', '80.00', 10),
    tipo('00016', 'Justificativa de Faltas', '0.00', 3, {
      slots: [{ codigo: 'ATESTADO', descricao: 'Atestado médico', obrigatorio: true, extensoes: PDF_E_IMAGEM }],
    }),
    tipo('00017', 'Segunda Via do Diploma', '150.00', 30),
    tipo('00018', 'Colação de Grau Especial', '200.00', 10),
    tipo('00019', 'Certificado de Conclusão', '35.00', 10, { gratuidade: 1 }),
    tipo('00020', 'Cancelamento de Matrícula', '0.00', 5),
  ];
}

/** Each course's programme: its term's subjects spread over periods, two a period. */
function grades(): SeedRequerimentos['grades'] {
  return Object.values(CURSOS)
    .flat()
    .map((oferta) => ({
      curso: oferta.codigo,
      disciplinas: oferta.disciplinas.map((d, i) => ({ periodo: Math.floor(i / 2) + 1, ...d })),
    }));
}

/** The five requests of a sample student: deferred with files, in analysis with a slip, refused, with subjects, internet only. */
function requerimentosDoAluno(inst: InstitutionSettings, aluno: SeedAluno, hoje: string): SeedRequerimento[] {
  const m = aluno.matricula;
  const base = { matricula: m, numerado: true, codigoInternet: null, observacao: null, disciplinas: [], arquivos: [] };
  const materias = aluno.cursos[0]?.disciplinas.slice(0, 2).map((d) => ({ codigo: d.codigo, descricao: d.descricao }));
  const declaracao: SeedArquivo = {
    ref: `requerimentos/${m}/declaracao-de-matricula.pdf`,
    nome: 'declaracao-de-matricula.pdf',
    mime: 'application/pdf',
    conteudo: pdfSimples('Declaração de Matrícula', [
      inst.nome,
      '',
      `Declaramos que ${aluno.nome}, matrícula ${m},`,
      'está regularmente matriculado(a) nesta instituição.',
    ]),
  };
  const imagem: SeedArquivo = {
    ref: `requerimentos/${m}/carimbo.png`,
    nome: 'carimbo-da-secretaria.png',
    mime: 'image/png',
    conteudo: pngDeFaixas(48, 32, ['#233083', '#ffffff', '#019d4f']),
  };
  return [
    {
      ...base,
      tipo: '00019',
      numerado: false,
      codigoInternet: `WEB${m}`,
      entrada: addDays(hoje, -40),
      previsao: addDays(hoje, -26),
      situacao: 'Em análise',
      resposta: null,
      valor: '0.00',
      boleto: null,
    },
    {
      ...base,
      tipo: '00011',
      entrada: addDays(hoje, -30),
      previsao: addDays(hoje, -23),
      situacao: 'Indeferido',
      observacao: 'Preciso trancar por motivo de viagem a trabalho.',
      resposta: 'Indeferido: constam livros em atraso na biblioteca. Regularize a situação e solicite novamente.',
      valor: '0.00',
      boleto: null,
    },
    {
      ...base,
      tipo: '00001',
      entrada: addDays(hoje, -14),
      previsao: addDays(hoje, -12),
      situacao: 'Deferido',
      resposta: 'Documento emitido. Faça o download abaixo.',
      valor: '0.00',
      arquivos: [declaracao, imagem],
      boleto: null,
    },
    {
      ...base,
      tipo: '00006',
      entrada: addDays(hoje, -7),
      previsao: addDays(hoje, 7),
      situacao: 'Em análise',
      valor: '20.00',
      resposta: null,
      disciplinas: materias ?? [],
      boleto: { vencimento: addDays(hoje, -4), valor: 20, disponivel: true },
    },
    {
      ...base,
      tipo: '00005',
      entrada: hoje,
      previsao: addDays(hoje, 7),
      situacao: 'Em análise',
      resposta: null,
      valor: '30.00',
      boleto: { vencimento: addDays(hoje, 3), valor: 30, disponivel: false },
    },
  ];
}

/** The request types, programmes and every sample student's requests of an institution that offers requests. */
export function requerimentosDaInstituicao(
  inst: InstitutionSettings,
  indice: number,
  usuarios: readonly SeedUsuario[],
  alunos: readonly SeedAluno[],
  hoje: string,
): SeedRequerimentos {
  if (!ofereceRequerimentos(inst, indice)) return { tipos: [], grades: [], requerimentos: [] };
  const estudantes = new Set(usuarios.filter((u) => u.tipo === 'aluno').map((u) => u.login));
  return {
    tipos: tiposDaInstituicao(inst),
    grades: grades(),
    requerimentos: alunos
      .filter((a) => estudantes.has(a.matricula))
      .flatMap((a) => requerimentosDoAluno(inst, a, hoje)),
  };
}

function gravarArquivo(db: Database, inst: string, chaveArquivos: Buffer, a: SeedArquivo): number {
  const chave = hmac(chaveArquivos, `${inst}/${a.ref}`).toString('hex').slice(0, 32);
  return inserirArquivo(db, inst, chave, { nome: a.nome, mime: a.mime, conteudo: a.conteudo });
}

/** Writes the types and the requests; numbers run per year in the order written; each was filed at the start of its entry day. */
export function gravarRequerimentos(
  db: Database,
  inst: string,
  chaveArquivos: Buffer,
  dados: SeedRequerimentos,
  alunoIds: ReadonlyMap<string, number>,
): void {
  const tipos = new Map<string, TipoRequerimentoRow['id']>();
  dados.tipos.forEach((t, ordem) => {
    const id = inserirTipo(db, {
      instituicao: inst,
      codigo: t.codigo,
      descricao: t.descricao,
      valor: t.valor,
      gratuidade: t.gratuidade,
      forma_cobranca: t.formaCobranca,
      exige_disciplinas: t.exigeDisciplinas,
      exige_disciplinaavaliacao: t.exigeAvaliacao,
      exige_evento: null,
      exige_emdia_financeiro: t.valor === '0.00' ? 'N' : 'S',
      exige_emdia_biblioteca: 'N',
      exige_documentacao: t.slots.length ? 'S' : 'N',
      exige_situacaofaculdade: 'MT',
      codigo_taxa: t.valor === '0.00' ? null : `TX${t.codigo.slice(-3)}`,
      boleto_emissao: t.valor === '0.00' ? null : '01',
      prazo: t.prazo,
      ordem,
    });
    tipos.set(t.codigo, id);
    t.avaliacoes.forEach((a, i) => inserirAvaliacaoDoTipo(db, id, a, i));
    t.slots.forEach((s, i) =>
      inserirSlotDoTipo(
        db,
        id,
        { ...s, obrigatorio: s.obrigatorio ? 1 : 0, extensoes: JSON.stringify(s.extensoes) },
        i,
      ),
    );
    t.modelos.forEach((m, i) => inserirModeloDoTipo(db, id, gravarArquivo(db, inst, chaveArquivos, m), i));
  });
  for (const g of dados.grades) g.disciplinas.forEach((d, i) => inserirGrade(db, inst, g.curso, d, i));

  const numeros = new Map<number, number>();
  for (const r of dados.requerimentos) {
    const alunoId = alunoIds.get(r.matricula);
    const tipoId = tipos.get(r.tipo);
    const modelo = dados.tipos.find((t) => t.codigo === r.tipo);
    if (alunoId === undefined || tipoId === undefined || !modelo) continue;
    const ano = Number(r.entrada.slice(0, 4));
    const numero = r.numerado ? (numeros.get(ano) ?? 0) + 1 : null;
    if (numero !== null) numeros.set(ano, numero);
    const [, mes] = r.entrada.split('-').map(Number);
    // The seed's days are UTC days: the start of the local one could lie after the moment of seeding.
    const criadoEm = Date.parse(`${r.entrada}T00:00:00Z`);
    const id = inserirRequerimento(db, {
      instituicao: inst,
      aluno_id: alunoId,
      tipo_id: tipoId,
      codigo: numero === null ? null : `${String(numero).padStart(4, '0')}/${ano}`,
      ano: numero === null ? null : ano,
      numero,
      codigo_internet: r.codigoInternet,
      entrada: r.entrada,
      previsao: r.previsao,
      prazo: modelo.prazo,
      periodo_letivo: `${ano}/${mes <= 6 ? 1 : 2}`,
      situacao: r.situacao,
      anotacao: null,
      observacao: r.observacao,
      resposta: r.resposta,
      valor: r.valor,
      origem: 'local',
      criado_em: criadoEm,
    });
    r.disciplinas.forEach((d, ordem) =>
      inserirDisciplinaDoRequerimento(db, { requerimento_id: id, ...d, codigo_avaliacao: null, ordem }),
    );
    r.arquivos.forEach((arq, ordem) =>
      inserirArquivoDoRequerimento(db, {
        requerimento_id: id,
        arquivo_id: gravarArquivo(db, inst, chaveArquivos, arq),
        origem: 'instituicao',
        anexo_codigo: null,
        ordem,
      }),
    );
    if (r.boleto) {
      const nossonumero = String(id).padStart(8, '0');
      inserirBoletoDoRequerimento(db, {
        requerimento_id: id,
        data_vencimento: `${r.boleto.vencimento} 00:00:00`,
        itpe: linhaDigitavel({
          banco: '341',
          vencimento: r.boleto.vencimento,
          valor: r.boleto.valor,
          campoLivre: `109${nossonumero}${ano}${String((numero ?? 0) % 10000).padStart(4, '0')}000000`,
        }),
        nossonumero,
        situacao_parcela: 'A',
        valor: r.boleto.valor.toFixed(2),
        // The slip not yet payable waits for the bank, whatever the day the seed is read.
        disponivel_em: r.boleto.disponivel ? criadoEm : null,
      });
    }
  }
}
