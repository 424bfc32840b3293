/**
 * Push delivery of a send request `notifications/<inst>/enviar/<key>`: every device registered under the request's
 * registration numbers gets an inbox entry, the push gets its read-statistics record under a generated
 * chronological key `<uuid>`, and the devices get the push {type "message", uuid}. A ledger under `envios` keeps
 * the uuid and the sending of each request, so a second delivery of the trigger adds nothing.
 */
import { asRecord, entriesOf, excerpt, isDatabaseKey, textOf, type DutyAdmin } from './admin';

const LEDGER = 'envios';

/** The devices (id → token) registered under the given registration numbers, each device once. */
export async function devicesOf(
  admin: DutyAdmin,
  inst: string,
  numbers: string[],
  tipo?: string,
): Promise<Map<string, string>> {
  const devices = new Map<string, string>();
  for (const number of new Set(numbers)) {
    if (!isDatabaseKey(number)) continue;
    for (const [device, entry] of entriesOf(await admin.read(`fcm_tokens/${inst}/alunos/${number}`))) {
      const record = asRecord(entry);
      const token = textOf(record?.fcm_token);
      if (!token || devices.has(device)) continue;
      if (tipo !== undefined && record?.tipo !== tipo) continue;
      devices.set(device, token);
    }
  }
  return devices;
}

/** Handles one send request; does nothing for a request that is gone or has no text. */
export async function deliverSendRequest(admin: DutyAdmin, inst: string, key: string): Promise<void> {
  const request = asRecord(await admin.read(`notifications/${inst}/enviar/${key}`));
  if (!request) return;
  const title = typeof request.title === 'string' ? request.title : '';
  const text = typeof request.text === 'string' ? request.text : '';
  if (!title && !text) return;

  const ledger = `${LEDGER}/${inst}/enviar/${key}`;
  const fresh = admin.newKey();
  const uuid = (await admin.claim(`${ledger}/uuid`, fresh)) ? fresh : textOf(await admin.read(`${ledger}/uuid`));
  if (!uuid) return;

  const numbers = entriesOf(request.alunos).flatMap(
    ([, number]) => textOf(number) ?? (typeof number === 'number' ? String(number) : []),
  );
  const devices = await devicesOf(admin, inst, numbers);

  await admin.update(`notifications/${inst}/analytics/${uuid}`, { titulo: title, total: devices.size });
  const date = admin.now();
  for (const device of devices.keys()) {
    if (!isDatabaseKey(device)) continue;
    // Written once per device: a second delivery must not bring back an entry the user removed, nor mark it unseen.
    if (await admin.claim(`${ledger}/dispositivos/${device}`, date)) {
      await admin.write(`notifications/${inst}/devices/${device}/${uuid}`, { title, text, date, saw: false });
    }
  }

  if (devices.size > 0 && (await admin.claim(`${ledger}/enviado`, date))) {
    await admin.send({
      to: 'tokens',
      tokens: [...devices.values()],
      title,
      body: excerpt(text),
      data: { type: 'message', uuid },
    });
  }
}
