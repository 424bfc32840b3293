/**
 * Sample announcements of each institution, as the composer writes them, dated over the last weeks: plain ones,
 * with photos and PDFs stored in the local storage, with links and markup characters, a hidden one, a franchisee's,
 * and some addressed to sample students or their parents; with votes of sample students and parents and the
 * counters the duties keep.
 */
import { pdfSimples } from '../../portal/seed/pdf';
import { pngDeFaixas } from '../../portal/seed/png';
import { countAnnouncementVote } from '../src/duties/counters';
import { engineAdmin } from '../src/duties/engine-admin';
import { ADMIN, type CloudEngine } from '../src/engine';
import { HTTP_ROUTES, type DocData, type Json } from '../src/protocol';
import type { SeededAccount } from './accounts';

const DAY = 24 * 60 * 60 * 1000;
const AVATAR = 'assets/imgs/avatar.png';

type Anexo = { photo: number } | { pdf: string; linhas: string[] };

interface Amostra {
  id: string;
  titulo: string;
  post: string;
  diasAtras: number;
  anexos?: Anexo[];
  campos?: DocData;
  enderecado?: 'aluno' | 'responsavel';
}

const AMOSTRAS: Amostra[] = [
  {
    id: 'boas-vindas',
    titulo: 'Bem-vindos ao novo semestre',
    post: 'Desejamos a todos um ótimo semestre! As aulas começam na segunda-feira, às 7h30.',
    diasAtras: 21,
  },
  {
    id: 'uniforme',
    titulo: 'Novo uniforme',
    post: 'O novo uniforme já está à venda na secretaria. Veja a foto abaixo.',
    diasAtras: 17,
    anexos: [{ photo: 0 }],
  },
  {
    id: 'feira-ciencias',
    titulo: 'Feira de Ciências',
    post: 'Confira as fotos da Feira de Ciências e o regulamento do próximo ano em PDF.',
    diasAtras: 13,
    anexos: [
      { photo: 0 },
      { photo: 1 },
      { photo: 2 },
      { pdf: 'regulamento-feira.pdf', linhas: ['Regulamento da Feira de Ciências', 'Inscrições até 30 de março.'] },
    ],
  },
  {
    id: 'links-uteis',
    titulo: 'Links úteis & <avisos>',
    post:
      'Portal: https://portal.exemplo.com.br/aluno\nBiblioteca: http://biblioteca.exemplo.com.br ' +
      'Site: www.exemplo.com.br, arquivos em ftp://arquivos.exemplo.com.br/pub e "://exemplo.com.br/agenda". ' +
      'Use <b>sempre</b> o e-mail da escola & não compartilhe senhas.',
    diasAtras: 9,
  },
  {
    id: 'calendario-provas',
    titulo: 'Calendário de provas',
    post: 'Seguem o calendário do 1º e do 2º bimestre. Os dois arquivos têm o mesmo nome: confira a data no topo.',
    diasAtras: 6,
    anexos: [
      { pdf: 'calendario.pdf', linhas: ['Calendário de provas', '1º bimestre'] },
      { pdf: 'calendario.pdf', linhas: ['Calendário de provas', '2º bimestre'] },
    ],
  },
  {
    id: 'passeio-cancelado',
    titulo: 'Passeio ao museu',
    post: 'Aviso excluído pela coordenação.',
    diasAtras: 11,
    campos: { status: 0 },
  },
  {
    id: 'franquia',
    titulo: 'Comunicado da franquia',
    post: 'Aviso de outra unidade da rede.',
    diasAtras: 4,
    campos: { id_franqueado: 'franquia-01' },
  },
  {
    id: 'reforco-alunos',
    titulo: 'Aulas de reforço',
    post: 'Você foi indicado para as aulas de reforço de matemática às quintas-feiras.',
    diasAtras: 3,
    enderecado: 'aluno',
  },
  {
    id: 'reuniao-responsaveis',
    titulo: 'Reunião de responsáveis',
    post: 'Convidamos os responsáveis para a reunião de acompanhamento na sexta-feira, às 19h.',
    diasAtras: 2,
    enderecado: 'responsavel',
  },
];

function stamp(ms: number): DocData {
  return { __veltrio: 'timestamp', seconds: Math.floor(ms / 1000), nanoseconds: 0 } as unknown as DocData;
}

function colorsOf(engine: CloudEngine, inst: string): string[] {
  const background = engine.rtdb.get(ADMIN, `clientes/${inst}/menu/background`).value as Record<string, Json> | null;
  const colors = [background?.color, background?.secundaria, background?.terciaria].filter(
    (c): c is string => typeof c === 'string' && /^#[0-9a-f]{6}$/i.test(c),
  );
  return colors.length > 0 ? colors : ['#1d3c8f', '#f2a900', '#c8102e'];
}

/** Stores the attachments in one media folder, as the composer names them, and answers their entries. */
function storeMedia(engine: CloudEngine, cloudUrl: string, inst: string, amostra: Amostra, colors: string[]): Json {
  if (!amostra.anexos?.length) return null;
  const folder = `comunicados/${inst}/media/amostra-${amostra.id}`;
  return amostra.anexos.map((anexo, i) => {
    const foto = 'photo' in anexo;
    const path = `${folder}/anexo-${i}.${foto ? 'png' : 'pdf'}`;
    const bytes = foto
      ? pngDeFaixas(640, 400, [
          ...colors.slice(anexo.photo % colors.length),
          ...colors.slice(0, anexo.photo % colors.length),
        ])
      : pdfSimples(anexo.linhas[0] ?? '', anexo.linhas.slice(1));
    const metadata = engine.files.put(ADMIN, path, bytes, foto ? 'image/png' : 'application/pdf');
    const url = `${cloudUrl}/${HTTP_ROUTES.storageObject}${encodeURIComponent(path)}?token=${metadata.downloadToken}`;
    return { tipo: foto ? 'photo' : 'pdf', url, bucket: path, nome: foto ? null : anexo.pdf };
  });
}

/** Seeds the announcements of `inst` (skipped when it has some); answers the document paths written. */
export async function seedComunicados(
  engine: CloudEngine,
  inst: string,
  accounts: readonly SeededAccount[],
  cloudUrl: string,
): Promise<string[]> {
  const collection = `comunicados/${inst}/notificacoes`;
  if (engine.docs.query(ADMIN, { collection, where: [], orderBy: [] }).docs.length > 0) return [];
  const here = accounts.filter((a) => a.instituicao === inst);
  const manager = here.find((a) => a.tipo === 'gestor');
  if (!manager) return [];
  const students = here.filter((a) => a.tipo === 'aluno').map((a) => a.login);
  const voters = here.filter((a) => a.tipo === 'aluno' || a.tipo === 'responsavel').slice(0, 4);
  const now = engine.clock.now();
  const colors = colorsOf(engine, inst);
  const written: string[] = [];
  for (const amostra of AMOSTRAS) {
    const path = `${collection}/${amostra.id}`;
    engine.docs.set(ADMIN, path, {
      titulo: amostra.titulo,
      post: amostra.post,
      medias: storeMedia(engine, cloudUrl, inst, amostra, colors) as DocData['medias'],
      timestamp: stamp(now - amostra.diasAtras * DAY),
      user: {
        email: manager.email.trim() || null,
        name: manager.nome,
        ip: '127.0.0.1',
        deviceuuid: `amostra-${manager.login}`,
        uid: manager.uid,
        picture: AVATAR,
      },
      destinatarios: amostra.enderecado ? students.slice(0, 2) : null,
      tipo_destinatario: amostra.enderecado ?? null,
      status: 1,
      updated_status_at: null,
      ups: 0,
      downs: 0,
      ...amostra.campos,
    } as DocData);
    written.push(path);
  }

  // Votes of sample students and parents; then the counters as the duties keep them.
  const votes: [SeededAccount, string, 1 | -1][] = [];
  voters.forEach((who, i) => {
    votes.push([who, 'boas-vindas', 1], [who, 'feira-ciencias', 1], [who, 'links-uteis', i % 2 === 0 ? 1 : -1]);
  });
  for (const [who, docId, vote] of votes) {
    engine.rtdb.set(ADMIN, `comunicados/${inst}/upsanddowns/users/${who.uid}/${docId}`, vote);
  }
  const admin = engineAdmin(engine, () => undefined);
  for (const [who, docId] of votes) await countAnnouncementVote(admin, inst, who.uid, docId);
  return written;
}
