/**
 * The deployable Cloud Functions: one trigger per row of the duties' table, the daily usage totals and the HTTP
 * functions `ip`, `bookmarked` and `contaVinculada`. The duties themselves live in `cloud/src/duties/`, shared with
 * the local cloud.
 */
import { onValueCreated, onValueWritten } from 'firebase-functions/v2/database';
import { onDocumentCreated, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { onRequest } from 'firebase-functions/v2/https';
import { defineString } from 'firebase-functions/params';
import { onSchedule } from 'firebase-functions/v2/scheduler';

import { createFunctionHandlers, type FunctionHandler } from '../../src/duties/http-functions';
import { TRIGGERS, type Trigger } from '../../src/duties/triggers';
import { refreshAllUsageTotals } from '../../src/duties/usage-totals';
import { firebaseAdmin, verifyIdToken } from './firebase-admin-duties';

/** Origins allowed to call the HTTP functions from a browser, separated by commas. */
const allowedOrigins = defineString('ALLOWED_ORIGINS', { default: 'capacitor://localhost,https://localhost' });
const REGION = 'southamerica-east1';

const admin = firebaseAdmin();

function register(trigger: Trigger) {
  const run = (params: Record<string, string>) => trigger.run(admin, params);
  if (trigger.service === 'rtdb') {
    const options = { ref: trigger.pattern, region: REGION };
    return trigger.event === 'created'
      ? onValueCreated(options, (event) => run(event.params))
      : onValueWritten(options, (event) => run(event.params));
  }
  const options = { document: trigger.pattern, region: REGION };
  return trigger.event === 'created'
    ? onDocumentCreated(options, (event) => run(event.params))
    : onDocumentWritten(options, (event) => run(event.params));
}

const triggers = new Map(TRIGGERS.map((trigger) => [trigger.name, register(trigger)]));
function trigger(name: string) {
  const found = triggers.get(name);
  if (!found) throw new Error(`no trigger named ${name}`);
  return found;
}

export const vincularConta = trigger('vincularConta');
export const revincularAdministradores = trigger('revincularAdministradores');
export const revincularModeradores = trigger('revincularModeradores');
export const entregarNotificacao = trigger('entregarNotificacao');
export const contarVotoComunicado = trigger('contarVotoComunicado');
export const contarVotoForum = trigger('contarVotoForum');
export const contarDenuncias = trigger('contarDenuncias');
export const espelharBanimento = trigger('espelharBanimento');
export const notificarFeed = trigger('notificarFeed');
export const acompanharComunicado = trigger('acompanharComunicado');
export const acompanharPostForum = trigger('acompanharPostForum');

export const totaisDeUso = onSchedule(
  { schedule: 'every day 03:00', timeZone: 'America/Sao_Paulo', region: REGION },
  async () => {
    await refreshAllUsageTotals(admin);
  },
);

function http(pick: (handlers: ReturnType<typeof createFunctionHandlers>) => FunctionHandler) {
  return onRequest({ region: REGION }, async (request, response) => {
    const handlers = createFunctionHandlers(admin, {
      allowedOrigins: allowedOrigins
        .value()
        .split(',')
        .map((origin) => origin.trim())
        .filter(Boolean),
      verifyIdToken,
    });
    const answer = await pick(handlers)({
      method: request.method,
      headers: request.headers,
      query: request.query as Record<string, string | string[] | undefined>,
      ip: request.ip ?? '',
    });
    response.status(answer.status).set(answer.headers).send(answer.body);
  });
}

export const ip = http((handlers) => handlers.ip);
export const bookmarked = http((handlers) => handlers.bookmarked);
export const contaVinculada = http((handlers) => handlers.contaVinculada);
