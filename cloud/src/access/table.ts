/**
 * The access definition of the cloud project: every path the app reaches, who may read or write it and in which
 * shape. Locked by default: a location without a rule here is refused. The rules files under `rules/` are generated
 * from this table and the local cloud evaluates it directly.
 */
import settings from '../../../veltrio.settings.json' with { type: 'json' };
import {
  admin,
  always,
  and,
  callerUid,
  createOnly,
  field,
  gestor,
  hasChildren,
  incoming,
  isNonEmptyText,
  isNow,
  isNumber,
  isText,
  member,
  moderador,
  never,
  newDataExists,
  newEqualsRoot,
  oneOf,
  or,
  own,
  removal,
  rootExists,
  notBlank,
  signedIn,
  stored,
  storedDoc,
  tipo,
  type Cond,
  type DocSegment,
  dataExists,
  docExists,
  storedIn,
  text,
  noData,
} from './conditions';

/** A Realtime Database location; `$name` segments capture a key. */
export interface RtdbRule {
  path: string;
  read?: Cond;
  write?: Cond;
  validate?: Cond;
  indexOn?: string[];
}

/** A Firestore document location; `$name` segments capture an id. */
export interface DocRule {
  path: string;
  read?: Cond;
  create?: Cond;
  update?: Cond;
  delete?: Cond;
}

/** A Storage object location; a last segment `$name**` captures the rest of the path. */
export interface FileRule {
  path: string;
  read?: Cond;
  create?: Cond;
  update?: Cond;
  delete?: Cond;
}

/** The path where the account binding duty mirrors each account's roles for the Realtime Database rules. */
export const ROLES_MIRROR = 'acessos';

const INST = '$inst';
/** What the app stores as a user record's `email` when the back-end gave none. */
export const NO_EMAIL = '<Sem E-mail>';
const UID = '$uid';

/** Child rules that check each named child's shape (null: any value); `strict` refuses any other child. */
function fields(base: string, shape: Record<string, Cond | null>, strict = true): RtdbRule[] {
  const rules: RtdbRule[] = Object.entries(shape).map(([name, cond]) => ({
    path: `${base}/${name}`,
    validate: cond ?? always,
  }));
  if (strict) rules.push({ path: `${base}/$other`, validate: never });
  return rules;
}

const ownMember = and(own(UID), member(INST));
const institutionExists = rootExists('clientes', INST);
/** The caller's record (mirrored by the binding duty) lists the registration number `$matricula`. */
const studentOfCaller = rootExists(ROLES_MIRROR, INST, callerUid, 'matriculas', '$matricula');

export const RTDB_RULES: RtdbRule[] = [
  // Institution records and units: read before any sign-in; the list of records only by the code lookup.
  {
    path: 'clientes',
    read: { k: 'queryEquality', orderBy: { child: ['codigo'] }, equalTo: 'text' },
    indexOn: ['codigo'],
  },
  { path: 'clientes/$key', read: always },
  { path: 'clientes/$key/admins', indexOn: ['login'] },
  { path: 'unidadeclientes/$marca', read: always, indexOn: ['ordem'] },

  // Cloud user records: own record; managers read the list. The linked-account lookup is the function
  // `contaVinculada`, which answers only the login: a query here would hand out whole records.
  {
    path: 'usuarios/$inst',
    read: gestor(INST),
    indexOn: ['google_email', 'facebook_email', 'apple_email'],
  },
  { path: 'usuarios/$inst/$uid', read: own(UID), write: and(own(UID), newDataExists, institutionExists) },
  ...fields('usuarios/$inst/$uid', {
    matricula: isText,
    matriculas: null,
    tipo: isNonEmptyText,
    plataforma: oneOf('ios', 'android'),
    device_uuid: isText,
    nome: isText,
    email: isText,
    email_firebase: isText,
    last_update: isNow,
    fcm_token: isText,
    google_email: isText,
    facebook_email: isText,
    apple_email: isText,
  }),
  { path: 'usuarios/$inst/$uid/matriculas/$n', validate: isText },

  // Login-failure logs: any signed-in account adds an entry; nobody reads or changes one.
  {
    path: 'logs/$inst/login/$entry',
    write: and(signedIn, createOnly, institutionExists),
    validate: hasChildren('body', 'timestamp'),
  },
  ...fields('logs/$inst/login/$entry', {
    body: null,
    status: isNumber,
    url: isText,
    timestamp: isNow,
    tipo: isText,
    login: isText,
  }),

  // Push tokens: the registration numbers of the caller's students, and the device-keyed node.
  { path: 'fcm_tokens/$inst/alunos', read: admin(INST) },
  {
    path: 'fcm_tokens/$inst/alunos/$matricula/$device',
    write: and(member(INST), studentOfCaller),
    validate: hasChildren('fcm_token', 'tipo', 'atualizado_em'),
  },
  ...fields('fcm_tokens/$inst/alunos/$matricula/$device', {
    fcm_token: isNonEmptyText,
    tipo: isText,
    atualizado_em: isNow,
  }),
  { path: 'fcm_tokens/$inst/devices/$device', write: member(INST) },
  { path: 'fcm_tokens/$inst/devices/$device/$matricula', validate: hasChildren('fcm_token', 'tipo') },
  ...fields('fcm_tokens/$inst/devices/$device/$matricula', { fcm_token: isNonEmptyText, tipo: isText }),

  // Push inbox of a device (the unguessable device id is the capability), send requests and read statistics.
  { path: 'notifications/$inst/devices/$device', read: member(INST), indexOn: ['date'] },
  { path: 'notifications/$inst/devices/$device/$entry', write: and(member(INST), removal) },
  {
    path: 'notifications/$inst/devices/$device/$entry/saw',
    write: and(member(INST), dataExists),
    validate: oneOf(true),
  },
  {
    path: 'notifications/$inst/enviar/$request',
    write: and(admin(INST), createOnly),
    validate: hasChildren('alunos', 'text', 'title', 'tipo', 'date'),
  },
  ...fields('notifications/$inst/enviar/$request', {
    alunos: null,
    text: isText,
    title: isText,
    tipo: oneOf('todos'),
    date: isNow,
  }),
  { path: 'notifications/$inst/enviar/$request/alunos/$n', validate: isText },
  { path: 'notifications/$inst/analytics', read: gestor(INST) },
  {
    path: 'notifications/$inst/analytics/$uuid/users/$uid',
    write: and(ownMember, newDataExists, rootExists('notifications', INST, 'analytics', '$uuid', 'titulo')),
    validate: hasChildren('seen_at', 'nome', 'tipo'),
  },
  { path: 'notifications/$inst/analytics/$uuid/users/$uid/seen_at', validate: isNow },

  // Usage totals (written by the duties) and the opportunities board visits of students.
  { path: 'analytics/$inst/usuario', read: gestor(INST) },
  {
    path: 'analytics/$inst/oportunidades/$dia/$entry',
    write: and(tipo(INST, 'aluno'), createOnly, { k: 'keyMatches', v: '$dia', regex: '^[0-9]{8}$' }),
    validate: hasChildren('matricula', 'timestamp'),
  },
  ...fields('analytics/$inst/oportunidades/$dia/$entry', {
    // The visitor's own number, as its user record holds it.
    matricula: and(isText, newEqualsRoot('usuarios', INST, callerUid, 'matricula')),
    timestamp: isNow,
  }),

  // Votes on announcements: own votes only, 1 or -1 (no node for no vote).
  { path: 'comunicados/$inst/upsanddowns/users/$uid', read: ownMember },
  { path: 'comunicados/$inst/upsanddowns/users/$uid/$doc', write: ownMember, validate: oneOf(1, -1) },

  // Forum tree.
  { path: 'forum/privacy_policies', read: signedIn },
  {
    path: 'forum/$inst/admins',
    read: and(member(INST), { k: 'queryEquality', orderBy: 'value', equalTo: 'text' }),
    indexOn: ['.value'],
  },
  {
    path: 'forum/$inst/admins/$key',
    write: and(gestor(INST), createOnly),
    // The placeholder of a record without an e-mail names nobody: listed, it would make all of them moderators.
    validate: and(
      isNonEmptyText,
      { k: 'newIsNot', value: NO_EMAIL },
      newEqualsRoot('usuarios', INST, callerUid, 'email'),
    ),
  },
  {
    path: 'forum/$inst/forums',
    read: and(member(INST), { k: 'queryEquality', orderBy: { child: ['active'] }, equalTo: 1 }),
    indexOn: ['active'],
  },
  {
    path: 'forum/$inst/forums/$sub',
    write: and(moderador(INST), newDataExists),
    validate: hasChildren('name', 'active', 'create_at'),
  },
  // Created active, with a name and the server time; afterwards only closed (1 → 0).
  ...fields('forum/$inst/forums/$sub', {
    name: and(noData, text(1, 100, true)),
    active: or(and(noData, oneOf(1)), and(storedIn(1), oneOf(0))),
    create_at: and(noData, isNow),
  }),
  { path: 'forum/$inst/upsanddowns/users/$uid', read: ownMember },
  { path: 'forum/$inst/upsanddowns/users/$uid/$post', write: ownMember, validate: oneOf(1, -1) },
  { path: 'forum/$inst/bookmarked/users/$uid', read: ownMember },
  { path: 'forum/$inst/bookmarked/users/$uid/$post', write: ownMember, validate: isNow },
  { path: 'forum/$inst/blocked_users/$uid', read: ownMember },
  {
    path: 'forum/$inst/blocked_users/$uid/$blocked',
    write: and(ownMember, { k: 'varIsNotCaller', v: '$blocked' }),
    validate: hasChildren('uid', 'origin', 'timestamp'),
  },
  ...fields('forum/$inst/blocked_users/$uid/$blocked', {
    uid: and(isNonEmptyText, { k: 'newEqualsVar', v: '$blocked' }),
    name: isText,
    email: isText,
    picture: isText,
    origin: oneOf('app'),
    timestamp: isNow,
  }),
  { path: 'forum/$inst/banidos', read: moderador(INST) },
  {
    path: 'forum/$inst/banidos/$banned',
    write: moderador(INST),
    validate: hasChildren('uid', 'origin', 'timestamp', 'by'),
  },
  ...fields('forum/$inst/banidos/$banned', {
    uid: isNonEmptyText,
    name: isText,
    picture: isText,
    email: isText,
    motivo: text(0, 500),
    by: null,
    origin: oneOf('app'),
    timestamp: isNow,
  }),
  {
    path: 'forum/$inst/reports/posts/$post/$uid',
    read: ownMember,
    write: and(ownMember, newDataExists),
    validate: isNow,
  },

  // Social feed (filled outside the app).
  { path: 'feed/$inst', read: member(INST), indexOn: ['chronological'] },
];

const ANNOUNCEMENT_FIELDS = [
  'titulo',
  'post',
  'medias',
  'timestamp',
  'user',
  'destinatarios',
  'tipo_destinatario',
  'status',
  'updated_status_at',
  'ups',
  'downs',
];
/** The attachments: none, or a list of them. */
const ANNOUNCEMENT_MEDIA = or(incoming('medias', null), { k: 'fieldIsList', field: 'medias', min: 1, max: 500 });
/** For everyone (no list, no kind), or for up to 20,000 students or parents of one kind. */
const ANNOUNCEMENT_RECIPIENTS = or(
  and(incoming('destinatarios', null), incoming('tipo_destinatario', null)),
  and(
    { k: 'fieldIsList', field: 'destinatarios', min: 1, max: 20000 },
    field('request', 'tipo_destinatario', 'in', ['aluno', 'responsavel']),
  ),
);
const POLL_FIELDS = [
  'titulo',
  'mensagem',
  'tipo',
  'alternativas',
  'status',
  'turma_periodo',
  'serie_curso',
  'created_at',
];
const ANSWER_FIELDS = ['usuario', 'usuario_info', 'enquete', 'resposta', 'created_at'];
/** A poll that can be answered: a title and a question, and alternatives exactly when it offers a choice. */
const POLL_SHAPE = and(
  notBlank('titulo'),
  notBlank('mensagem'),
  or(
    and(incoming('tipo', 'text'), incoming('alternativas', null)),
    and(field('request', 'tipo', 'in', ['radio', 'check']), {
      k: 'fieldIsList',
      field: 'alternativas',
      min: 1,
      max: 100,
    }),
  ),
);
/** The poll an answer names. */
const ANSWERED_POLL: DocSegment[] = ['enquetes', INST, 'perguntas', { request: 'enquete' }];
const COUNTERS_AT_ZERO = ['ups', 'downs', 'comments', 'reports'].map((name) => incoming(name, 0));
const POST_FIELDS = [
  'post',
  'media',
  'timestamp',
  'user',
  'pinned',
  'status',
  'updated_status_at',
  'ups',
  'downs',
  'comments',
  'reports',
  'polemic',
  'fixed',
  'mainpost',
  'forum',
];
const COMMENT_FIELDS = POST_FIELDS.filter((name) => name !== 'polemic');
/** The post a comment names. */
const MAIN_POST: DocSegment[] = ['forum', INST, 'posts', { request: 'mainpost' }];
/** Photos a post may carry: the composer puts no limit on them, the rules check this many positions. */
export const MAX_POST_PHOTOS = 20;

export const DOC_RULES: DocRule[] = [
  {
    // Every account of the institution lists the published announcements (addressing is filtered by the app).
    path: 'comunicados/$inst/notificacoes/$doc',
    read: and(member(INST), stored('status', '==', 1)),
    create: and(
      gestor(INST),
      { k: 'keysOnly', fields: ANNOUNCEMENT_FIELDS },
      { k: 'fieldIsText', field: 'titulo', min: 1, max: 500 },
      { k: 'fieldIsText', field: 'post', min: 1, max: 2048 },
      ANNOUNCEMENT_MEDIA,
      ANNOUNCEMENT_RECIPIENTS,
      { k: 'fieldIsAuthUid', of: 'request', field: 'user.uid' },
      { k: 'fieldIsRequestTime', field: 'timestamp' },
      incoming('status', 1),
      incoming('updated_status_at', null),
      incoming('ups', 0),
      incoming('downs', 0),
    ),
    // Only the soft delete; the counters and `updated_status_at` belong to the duties.
    update: and(
      gestor(INST),
      { k: 'onlyChanged', fields: ['status'] },
      stored('status', '==', 1),
      incoming('status', 0),
    ),
  },
  {
    path: 'enquetes/$inst/perguntas/$poll',
    read: or(gestor(INST), and(member(INST), stored('status', '>=', 1))),
    create: and(
      gestor(INST),
      { k: 'keysOnly', fields: POLL_FIELDS },
      field('request', 'status', 'in', [0, 1, 2]),
      field('request', 'tipo', 'in', ['text', 'radio', 'check']),
      incoming('turma_periodo', null),
      incoming('serie_curso', null),
      { k: 'fieldIsRequestTime', field: 'created_at' },
      POLL_SHAPE,
    ),
    update: and(
      gestor(INST),
      or(
        // A draft is edited as a whole, its creation time kept.
        and(
          stored('status', '==', 0),
          { k: 'keysOnly', fields: POLL_FIELDS },
          { k: 'fieldUnchanged', field: 'created_at' },
          field('request', 'status', 'in', [0, 1, 2]),
          field('request', 'tipo', 'in', ['text', 'radio', 'check']),
          incoming('turma_periodo', null),
          incoming('serie_curso', null),
          POLL_SHAPE,
        ),
        // Publishing and finishing only move the status forward.
        and(
          { k: 'onlyChanged', fields: ['status'] },
          { k: 'fieldIncreases', field: 'status' },
          field('request', 'status', 'in', [1, 2]),
        ),
      ),
    ),
  },
  {
    path: 'enquetes/$inst/respostas/$answer',
    read: or(gestor(INST), and(member(INST), { k: 'fieldIsAuthUid', of: 'resource', field: 'usuario' })),
    create: and(
      tipo(INST, 'aluno', 'responsavel'),
      { k: 'keysOnly', fields: ANSWER_FIELDS },
      { k: 'fieldIsAuthUid', of: 'request', field: 'usuario' },
      { k: 'fieldIsText', field: 'enquete', min: 1, max: 200 },
      { k: 'fieldIsRequestTime', field: 'created_at' },
      // One answer per account and poll: its id is made of both, and answers are never updated.
      { k: 'idIsFieldAndUid', v: '$answer', field: 'enquete' },
      { k: 'claimIsField', inst: INST, claim: 'tipo', field: 'usuario_info.tipo' },
      storedDoc(ANSWERED_POLL, 'status', '==', 1),
      or(
        and(storedDoc(ANSWERED_POLL, 'tipo', '==', 'text'), {
          k: 'fieldIsText',
          field: 'resposta',
          min: 0,
          max: 10000,
        }),
        and(
          storedDoc(ANSWERED_POLL, 'tipo', 'in', ['radio', 'check']),
          { k: 'fieldIsMap', field: 'resposta' },
          { k: 'sizeAtMostStored', field: 'resposta', path: ANSWERED_POLL, storedField: 'alternativas' },
        ),
      ),
    ),
  },
  {
    path: 'forum/$inst/posts/$post',
    // Removed posts and comments cannot be read back; the streams ask for `status` 1.
    read: and(member(INST), stored('status', '==', 1)),
    create: and(
      member(INST),
      // Bans apply at once: the ban duty mirrors each one into this document.
      docExists(['forum', INST, 'banidos', callerUid], false),
      { k: 'fieldIsAuthUid', of: 'request', field: 'user.uid' },
      { k: 'fieldIsRequestTime', field: 'timestamp' },
      { k: 'fieldIsText', field: 'post', min: 1, max: 2048 },
      { k: 'fieldIsText', field: 'forum', min: 1, max: 200 },
      incoming('status', 1),
      incoming('updated_status_at', null),
      incoming('fixed', null),
      incoming('pinned', false),
      ...COUNTERS_AT_ZERO,
      or(
        // A post: forum administrators only.
        and(
          moderador(INST),
          { k: 'keysOnly', fields: POST_FIELDS },
          incoming('mainpost', null),
          incoming('polemic', 0),
          { k: 'fieldIsPhotoList', field: 'media', max: MAX_POST_PHOTOS, bucket: ['forum', INST, 'media'] },
        ),
        // A comment: any account of the institution.
        and(
          { k: 'keysOnly', fields: COMMENT_FIELDS },
          { k: 'fieldIsText', field: 'mainpost', min: 1, max: 200 },
          { k: 'fieldAbsent', field: 'polemic' },
          incoming('media', null),
          // A visible post of the same sub-forum.
          storedDoc(MAIN_POST, 'status', '==', 1),
          storedDoc(MAIN_POST, 'mainpost', '==', null),
          { k: 'storedDocMatchesField', path: MAIN_POST, field: 'forum' },
        ),
      ),
    ),
    update: or(
      // Removal by its author or an administrator.
      and(
        member(INST),
        { k: 'onlyChanged', fields: ['status'] },
        incoming('status', 0),
        or(moderador(INST), { k: 'fieldIsAuthUid', of: 'resource', field: 'user.uid' }),
      ),
      // Pinning by an administrator.
      and(moderador(INST), { k: 'onlyChanged', fields: ['fixed'] }, field('request', 'fixed', 'in', [0, 1])),
    ),
  },
];

const MB = 1024 * 1024;

export const FILE_RULES: FileRule[] = [
  {
    path: 'users/$inst/$uid/photo.jpg',
    read: own(UID),
    create: and(ownMember, { k: 'contentType', regex: 'image/.*' }, { k: 'sizeBelow', bytes: 5 * MB }),
    update: and(ownMember, { k: 'contentType', regex: 'image/.*' }, { k: 'sizeBelow', bytes: 5 * MB }),
    delete: never,
  },
  {
    path: 'comunicados/$inst/media/$rest**',
    read: member(INST),
    // Photos are re-encoded as JPEG by the composer; PDFs keep the shared limit the composer checks at the pick.
    create: and(
      gestor(INST),
      or(
        and({ k: 'contentType', regex: 'image/jpg' }, { k: 'sizeBelow', bytes: 10 * MB }),
        and({ k: 'contentType', regex: 'application/pdf' }, { k: 'sizeBelow', bytes: settings.limits.pdfBytes + 1 }),
      ),
    ),
  },
  {
    path: 'forum/$inst/media/$rest**',
    read: member(INST),
    create: and(moderador(INST), { k: 'contentType', regex: 'image/.*' }, { k: 'sizeBelow', bytes: 10 * MB }),
  },
];
