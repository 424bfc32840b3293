import { atOutline } from '@icones/atOutline';
import { bookmarkOutline } from '@icones/bookmarkOutline';
import { bookOutline } from '@icones/bookOutline';
import { calendarNumberOutline } from '@icones/calendarNumberOutline';
import { calendarOutline } from '@icones/calendarOutline';
import { clipboardOutline } from '@icones/clipboardOutline';
import { documentAttachOutline } from '@icones/documentAttachOutline';
import { documentTextOutline } from '@icones/documentTextOutline';
import { idCardOutline } from '@icones/idCardOutline';
import { informationOutline } from '@icones/informationOutline';
import { linkOutline } from '@icones/linkOutline';
import { listOutline } from '@icones/listOutline';
import { mailOutline } from '@icones/mailOutline';
import { megaphoneOutline } from '@icones/megaphoneOutline';
import { notificationsOutline } from '@icones/notificationsOutline';
import { peopleOutline } from '@icones/peopleOutline';
import { powerOutline } from '@icones/powerOutline';
import { readerOutline } from '@icones/readerOutline';
import { schoolOutline } from '@icones/schoolOutline';
import { timeOutline } from '@icones/timeOutline';
import { trendingUpOutline } from '@icones/trendingUpOutline';
import { walletOutline } from '@icones/walletOutline';
import { warningOutline } from '@icones/warningOutline';

import type { ChaveMenu, ConfigMenu } from '../../services/models/instituicao.model';
import type { MenuItem } from './menu-item.model';

export const PATH_BOLETIM = '/';
export const PATH_EAD = '/app/disciplinas-ead';
export const PATH_NOTIFICAR = '/app/enviar-notificacao-push';
/** Title of the opportunities entry when the configuration gives no text (the board heads itself so). */
export const TITULO_OPORTUNIDADE_PADRAO = 'Mural de Oportunidades';

/** What the entries depend on, read once when the menu is built. */
export interface ContextoMenu {
  /** The user type: "aluno", "responsavel" or "gestor". */
  tipoUsuario: string | undefined;
  /** "fac", "esc" or "cur": the student's kind for a student user, else the user's or the institution's kind. */
  tipoMenu: string | undefined;
  /** The selected student's kind in lower case; undefined without a student. */
  tipoAluno: string | undefined;
  hasVariosCursos: boolean;
  temAutenticacaoSocial: boolean;
  config: ConfigMenu;
}

/** The operations the entries run instead of navigating. */
export interface AcoesMenu {
  exibirBoletimEscolar: () => Promise<void>;
  logout: () => Promise<void>;
}

/** True when the key's value switches its entry on: exactly true or a non-empty text. */
export function chaveAtiva(config: ConfigMenu, chave: ChaveMenu): boolean {
  const valor = config[chave];
  return valor === true || (typeof valor === 'string' && valor !== '');
}

/** The key's text when it has one, else the default title. */
function titulo(config: ConfigMenu, chave: ChaveMenu, padrao: string): string {
  const valor = config[chave];
  return typeof valor === 'string' && valor !== '' ? valor : padrao;
}

/**
 * The 23 entries of the main menu in display order, with `show` as known when the menu is built; the school report
 * and "Notificar" start hidden and are shown when their answers arrive.
 */
export function montarEntradas(ctx: ContextoMenu, acoes: AcoesMenu): MenuItem[] {
  const { config, tipoUsuario, tipoMenu, tipoAluno } = ctx;
  const ativa = (chave: ChaveMenu) => chaveAtiva(config, chave);
  const gestor = tipoUsuario === 'gestor';
  const aluno = tipoUsuario === 'aluno';
  const responsavel = tipoUsuario === 'responsavel';
  const faculdadeOuCurso = tipoMenu === 'fac' || tipoMenu === 'cur';
  const financeiro = (faculdadeOuCurso || responsavel) && !gestor;

  return [
    {
      title: titulo(config, 'alterar_aluno', 'Alterar aluno(a)'),
      path: '/app/alterar-aluno',
      icon: peopleOutline,
      color: 'vermelho',
      show: ativa('alterar_aluno') && responsavel,
    },
    {
      title: 'Alterar Curso',
      path: '/app/alterar-curso',
      icon: schoolOutline,
      color: 'roxo-claro',
      show: ativa('cursos') && ctx.hasVariosCursos,
    },
    {
      title: titulo(config, 'notas', 'Notas'),
      path: '/app/nota',
      icon: bookOutline,
      color: 'verde',
      show: ativa('notas') && !gestor,
    },
    {
      title: titulo(config, 'faltas', 'Faltas'),
      path: '/app/falta',
      icon: calendarOutline,
      color: 'vermelho',
      show: ativa('faltas') && !gestor && tipoAluno === 'fac',
    },
    {
      title: titulo(config, 'horarios', aluno && tipoAluno === 'fac' ? 'Horários' : 'Aulas'),
      path: '/app/horario',
      icon: timeOutline,
      color: 'roxo',
      show: ativa('horarios') && aluno && faculdadeOuCurso,
    },
    {
      title: titulo(config, 'financeiro', 'Financeiro'),
      path: '/app/boleto',
      icon: walletOutline,
      color: 'amarelo',
      show: ativa('financeiro') && financeiro,
    },
    {
      title: 'Boletim Escolar',
      path: PATH_BOLETIM,
      icon: documentTextOutline,
      color: 'azul',
      show: false,
      action: acoes.exibirBoletimEscolar,
    },
    {
      title: titulo(config, 'avaliacao', 'Avaliações'),
      path: '/app/avaliacao',
      icon: readerOutline,
      color: 'verde',
      show: ativa('avaliacao') && financeiro,
    },
    {
      title: titulo(config, 'plano_aula', 'Plano de Aula'),
      path: '/app/plano-aula',
      icon: clipboardOutline,
      color: 'azul',
      show: ativa('plano_aula') && !gestor,
    },
    {
      title: titulo(config, 'diario_aula', 'Diário de Aula'),
      path: '/app/diario-aula',
      icon: bookmarkOutline,
      color: 'laranja',
      show: ativa('diario_aula') && !gestor,
    },
    {
      title: titulo(config, 'calendario_letivo', 'Agenda'),
      path: '/app/calendario-letivo',
      icon: calendarNumberOutline,
      color: 'roxo',
      show: ativa('calendario_letivo') && tipoMenu === 'esc',
    },
    {
      title: titulo(config, 'ocorrencias', 'Ocorrências'),
      path: '/app/ocorrencia',
      icon: warningOutline,
      color: 'rosa',
      show: ativa('ocorrencias') && !gestor,
    },
    {
      title: titulo(config, 'mensagem', 'Mensagens'),
      path: '/app/mensagem',
      icon: mailOutline,
      color: 'azul',
      show: ativa('mensagem'),
    },
    {
      title: 'Disciplinas EAD',
      path: PATH_EAD,
      icon: atOutline,
      color: 'azul',
      show: ativa('ead') && aluno,
    },
    {
      title: titulo(config, 'notificacao', 'Comunicados'),
      path: gestor ? '/app/gerenciar-comunicado' : '/app/comunicado',
      icon: megaphoneOutline,
      color: 'amarelo',
      show: ativa('notificacao'),
    },
    {
      title: titulo(config, 'requerimento', 'Requerimentos'),
      path: '/app/requerimento',
      icon: documentAttachOutline,
      color: 'laranja',
      show: ativa('requerimento') && aluno,
    },
    {
      title: 'Notificar',
      path: PATH_NOTIFICAR,
      icon: notificationsOutline,
      color: 'cinza',
      show: false,
    },
    {
      title: titulo(config, 'oportunidade', TITULO_OPORTUNIDADE_PADRAO),
      path: '/app/mural-oportunidade',
      icon: idCardOutline,
      color: 'roxo',
      show: ativa('oportunidade') && aluno,
    },
    {
      title: titulo(config, 'enquete', 'Enquetes'),
      path: gestor ? '/app/gestor/enquete' : '/app/enquete',
      icon: listOutline,
      color: 'azul',
      show: ativa('enquete'),
    },
    {
      title: 'Vincular redes sociais',
      path: '/app/link-social',
      icon: linkOutline,
      color: 'red-azul-white-gradient',
      show: ctx.temAutenticacaoSocial,
    },
    {
      title: 'Estatísticas',
      path: '/app/gestor/relatorio-geral',
      icon: trendingUpOutline,
      color: 'verde',
      show: gestor,
    },
    {
      title: titulo(config, 'sobre', 'Informações'),
      path: '/sobre',
      icon: informationOutline,
      color: 'cinza',
      show: ativa('sobre'),
    },
    { title: 'Sair', icon: powerOutline, color: 'rosa', show: true, action: acoes.logout },
  ];
}

/** Paths that stay open while a mandatory evaluation is pending; the sign-out entry (no path) stays open too. */
const ABERTOS_COM_AVALIACAO = new Set(['/app/boleto', '/app/avaliacao', '/sobre']);

/** True when a pending mandatory evaluation blocks the entry of `path`. */
export function bloqueado(temAvaliacao: boolean, path: string | undefined): boolean {
  return temAvaliacao && path !== undefined && !ABERTOS_COM_AVALIACAO.has(path);
}
