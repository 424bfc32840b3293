/*
 * Turns loosely typed server answers into the mailbox's own types. Small helpers replace any value
 * of the wrong shape with an empty record, list or text, so the two exported functions can read
 * nested fields without checking each level. Only the attachment size limit is strict: without a
 * readable one, no chooser options are returned.
 */
import { Util } from '../../core/services/util';
import {
  Mail,
  type MailAttachment,
  type MailRecipient,
  type MailRecipientOption,
  type MailRecipientOptions,
  type RecipientGroup,
} from './mail.models';

type Registro = Record<string, unknown>;

/**
 * The truth test comes first because typeof null is also "object".
 */
const registro = (valor: unknown): Registro => (valor && typeof valor === 'object' ? (valor as Registro) : {});
const lista = (valor: unknown): unknown[] => (Array.isArray(valor) ? valor : []);
// Codes are compared as text: "00034" and "34" are different people.
const texto = (valor: unknown): string => (valor === undefined || valor === null ? '' : String(valor));

/** A `Mail` of one entry of the listing; missing parts become empty texts and lists. */
export function paraMail(entrada: unknown): Mail {
  const m = registro(entrada);
  const remetente = registro(m['remetente']);
  return new Mail(
    texto(m['hash']),
    texto(m['titulo']),
    texto(m['corpo']),
    texto(m['data']),
    Util.lerVerdade(m['visualizada']),
    { id: texto(remetente['codigo']), name: texto(remetente['nome']), type: texto(remetente['tipo']) },
    lista(m['destinatarios']).map((d) => {
      const r = registro(d);
      return { id: texto(r['codigo']), name: texto(r['nome']), type: '' };
    }),
    lista(m['anexos']).map((a): MailAttachment => {
      const r = registro(a);
      return { id: texto(r['hash']), name: texto(r['nome']), mimeType: texto(r['mime_type']) };
    }),
  );
}

/** The whole number of a size sent as number or digit text; undefined when it is neither. */
function inteiro(valor: unknown): number | undefined {
  // Zero is accepted; negative, fractional and NaN values are not.
  if (typeof valor === 'number') return Number.isInteger(valor) && valor >= 0 ? valor : undefined;
  // Digits only, with spaces allowed around them: " 2048 " gives 2048, while "2.5", "-1" and an
  // empty text give undefined.
  if (typeof valor === 'string' && /^\s*\d+\s*$/.test(valor)) return Number.parseInt(valor, 10);
  return undefined;
}

/**
 * The chooser's pages from the recipient answer: "Gestores", "Coordenadores", "Professores" (only with
 * dependants, each teacher once) and one page per class. Undefined when the attachment rules do not read.
 */
export function montarOpcoes(resposta: unknown, recipient?: MailRecipient): MailRecipientOptions | undefined {
  const r = registro(resposta);
  if (!r['arquivo'] || typeof r['arquivo'] !== 'object') return undefined;
  const arquivo = registro(r['arquivo']);
  const maxLength = inteiro(arquivo['tamanho_maximo']);
  // Compared with undefined because a limit of 0 is a valid reading.
  if (maxLength === undefined) return undefined;
  const dados = registro(r['dados']);
  // Code and type must both match, so a person of another type with the same code stays unticked.
  // Without a recipient nothing is ticked.
  const marcado = (id: string, type: string) => !!recipient && recipient.id === id && recipient.type === type;
  const entrada = (id: unknown, name: unknown, type: unknown): MailRecipientOption => {
    const codigo = texto(id);
    const tipo = texto(type);
    return { id: codigo, name: texto(name), type: tipo, checked: marcado(codigo, tipo) };
  };
  const equipe = (valor: unknown) =>
    lista(valor).map((p) => {
      const e = registro(p);
      return entrada(e['PROF_Codigo'], e['PROF_Nome'], e['PROF_Tipo']);
    });

  const recipients: RecipientGroup[] = [
    { header: 'Gestores', managers: equipe(dados['gestores']) },
    { header: 'Coordenadores', coordinators: equipe(dados['coordenadores']) },
  ];
  // Present but empty still yields the "Professores" page, with no teachers on it.
  if (dados['dependentes'] !== undefined && dados['dependentes'] !== null) {
    const vistos = new Set<string>();
    const teachers: MailRecipientOption[] = [];
    for (const dependente of lista(dados['dependentes'])) {
      for (const p of lista(registro(dependente)['PROFESSORES'])) {
        const e = registro(p);
        const professor = entrada(e['PROF_Codigo'], e['PROF_Nome'], e['PROF_Tipo']);
        // A teacher shared by two dependants, or giving two subjects, is listed once, with the
        // subject met first.
        if (vistos.has(professor.id)) continue;
        vistos.add(professor.id);
        teachers.push({ ...professor, subject: texto(e['DISC_Descricao']) });
      }
    }
    recipients.push({ header: 'Professores', teachers });
  }
  // One page per class, in the order received, with students and teachers together; code "7A" and
  // subject "Artes" give the header "7A - Artes".
  for (const t of lista(dados['turmas'])) {
    const turma = registro(t);
    recipients.push({
      header: `${texto(turma['TURM_Codigo'])} - ${texto(turma['DISC_Descricao'])}`,
      students: lista(turma['ALUNOS']).map((a) => {
        const e = registro(a);
        return entrada(e['ALUN_Matricula'], e['ALUN_Nome'], e['ALUN_tipo']);
      }),
      teachers: equipe(turma['PROFESSORES']),
    });
  }
  return {
    extensions: lista(arquivo['extensoes']).map(texto),
    maxLength,
    recipients,
  };
}
