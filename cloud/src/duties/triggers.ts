/**
 * Which duty runs after which write. One table for both worlds: the local cloud routes the engine's applied writes
 * through it, and the Cloud Functions wrappers register one trigger per row. Every duty rereads what it needs, so
 * a row only says where to look.
 */
import { bindAccount, bindInstitution } from './account-binding';
import type { DutyAdmin } from './admin';
import { mirrorBan } from './ban-mirror';
import {
  countAnnouncementVote,
  countForumReports,
  countForumVote,
  onAnnouncementWritten,
  onForumPostWritten,
} from './counters';
import { deliverSendRequest } from './push-delivery';
import { pushAnnouncement, pushFeedItem, pushForumPost } from './topic-pushes';
import { refreshUsageTotals } from './usage-totals';

export interface Trigger {
  /** The Cloud Functions export name. */
  name: string;
  service: 'rtdb' | 'firestore';
  /** `created` fires for a new node or document only; `written` for any change. */
  event: 'created' | 'written';
  /** Path pattern with `{param}` segments, as Cloud Functions write it. */
  pattern: string;
  run(admin: DutyAdmin, params: Record<string, string>): Promise<void>;
}

const p = (params: Record<string, string>, name: string): string => params[name] ?? '';

export const TRIGGERS: readonly Trigger[] = [
  {
    name: 'vincularConta',
    service: 'rtdb',
    event: 'written',
    pattern: 'usuarios/{inst}/{uid}',
    run: async (admin, params) => {
      await bindAccount(admin, p(params, 'inst'), p(params, 'uid'));
      await refreshUsageTotals(admin, p(params, 'inst'));
    },
  },
  {
    name: 'revincularAdministradores',
    service: 'rtdb',
    event: 'written',
    pattern: 'clientes/{inst}/admins',
    run: (admin, params) => bindInstitution(admin, p(params, 'inst')),
  },
  {
    name: 'revincularModeradores',
    service: 'rtdb',
    event: 'written',
    pattern: 'forum/{inst}/admins',
    run: (admin, params) => bindInstitution(admin, p(params, 'inst')),
  },
  {
    name: 'entregarNotificacao',
    service: 'rtdb',
    event: 'created',
    pattern: 'notifications/{inst}/enviar/{key}',
    run: (admin, params) => deliverSendRequest(admin, p(params, 'inst'), p(params, 'key')),
  },
  {
    name: 'contarVotoComunicado',
    service: 'rtdb',
    event: 'written',
    pattern: 'comunicados/{inst}/upsanddowns/users/{uid}/{doc}',
    run: (admin, params) => countAnnouncementVote(admin, p(params, 'inst'), p(params, 'uid'), p(params, 'doc')),
  },
  {
    name: 'contarVotoForum',
    service: 'rtdb',
    event: 'written',
    pattern: 'forum/{inst}/upsanddowns/users/{uid}/{post}',
    run: (admin, params) => countForumVote(admin, p(params, 'inst'), p(params, 'uid'), p(params, 'post')),
  },
  {
    name: 'contarDenuncias',
    service: 'rtdb',
    event: 'written',
    pattern: 'forum/{inst}/reports/posts/{post}/{uid}',
    run: (admin, params) => countForumReports(admin, p(params, 'inst'), p(params, 'post')),
  },
  {
    name: 'espelharBanimento',
    service: 'rtdb',
    event: 'written',
    pattern: 'forum/{inst}/banidos/{uid}',
    run: (admin, params) => mirrorBan(admin, p(params, 'inst'), p(params, 'uid')),
  },
  {
    name: 'notificarFeed',
    service: 'rtdb',
    event: 'created',
    pattern: 'feed/{inst}/{key}',
    run: (admin, params) => pushFeedItem(admin, p(params, 'inst'), p(params, 'key')),
  },
  {
    name: 'acompanharComunicado',
    service: 'firestore',
    event: 'written',
    pattern: 'comunicados/{inst}/notificacoes/{doc}',
    run: async (admin, params) => {
      await onAnnouncementWritten(admin, p(params, 'inst'), p(params, 'doc'));
      await pushAnnouncement(admin, p(params, 'inst'), p(params, 'doc'));
    },
  },
  {
    name: 'acompanharPostForum',
    service: 'firestore',
    event: 'written',
    pattern: 'forum/{inst}/posts/{post}',
    run: async (admin, params) => {
      await onForumPostWritten(admin, p(params, 'inst'), p(params, 'post'));
      await pushForumPost(admin, p(params, 'inst'), p(params, 'post'));
    },
  },
];
