/** Composite indexes of the Firestore queries the app runs (`firestore.indexes.json`). */

type Order = 'ASCENDING' | 'DESCENDING';
interface CompositeIndex {
  collectionGroup: string;
  queryScope: 'COLLECTION';
  fields: { fieldPath: string; order: Order }[];
}

function index(collectionGroup: string, ...fields: [string, Order][]): CompositeIndex {
  return {
    collectionGroup,
    queryScope: 'COLLECTION',
    fields: fields.map(([fieldPath, order]) => ({ fieldPath, order })),
  };
}

const POST_SORTS = ['timestamp', 'polemic', 'comments', 'ups', 'reports'];

export const FIRESTORE_INDEXES = {
  indexes: [
    // Published and finished polls without targets (students and parents).
    index('perguntas', ['serie_curso', 'ASCENDING'], ['turma_periodo', 'ASCENDING'], ['status', 'ASCENDING']),
    // The answers of one poll, oldest first (managers' results).
    index('respostas', ['enquete', 'ASCENDING'], ['created_at', 'ASCENDING']),
    // Published announcements, newest first.
    index('notificacoes', ['status', 'ASCENDING'], ['timestamp', 'DESCENDING']),
    // Posts of a sub-forum: pinned first, then by the chosen sort.
    ...POST_SORTS.map((sort) =>
      index(
        'posts',
        ['mainpost', 'ASCENDING'],
        ['status', 'ASCENDING'],
        ['forum', 'ASCENDING'],
        ['fixed', 'DESCENDING'],
        [sort, 'DESCENDING'],
      ),
    ),
    // Comments of a post, oldest first.
    index(
      'posts',
      ['mainpost', 'ASCENDING'],
      ['status', 'ASCENDING'],
      ['forum', 'ASCENDING'],
      ['timestamp', 'ASCENDING'],
    ),
  ],
  // Up to 20,000 recipients per announcement, and the author's picture as a data address: never queried, so not
  // indexed.
  fieldOverrides: [
    { collectionGroup: 'notificacoes', fieldPath: 'destinatarios', indexes: [] },
    { collectionGroup: 'notificacoes', fieldPath: 'user.picture', indexes: [] },
    // The author's picture on posts and comments may be a data address of tens of kilobytes.
    { collectionGroup: 'posts', fieldPath: 'user.picture', indexes: [] },
  ],
};
