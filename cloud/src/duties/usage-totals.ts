/** The usage totals `analytics/<inst>/usuario`, recomputed from the institution's cloud user records. */
import type { Json } from '../protocol';
import { ownValue, setOwn } from '../ordering';
import { asRecord, entriesOf, textOf, type DutyAdmin } from './admin';

/** A user counts as active when its record was written (at sign-in or refresh) within this window. */
export const ACTIVE_WINDOW_MS = 30 * 24 * 60 * 60 * 1000;

export interface UsageTotals {
  ativos: number;
  tipo: Record<string, number>;
  plataforma: Record<string, number>;
}

/**
 * Totals of the active users: how many, and how many of each user type and platform, so the two charts add up to
 * `ativos`. Records without a type or platform count in `ativos` only.
 */
export function computeUsageTotals(users: Json, now: number): UsageTotals {
  const totals: UsageTotals = { ativos: 0, tipo: {}, plataforma: {} };
  for (const [, value] of entriesOf(users)) {
    const record = asRecord(value);
    const lastUpdate = record?.last_update;
    if (!record || typeof lastUpdate !== 'number' || now - lastUpdate > ACTIVE_WINDOW_MS) continue;
    totals.ativos++;
    const tipo = textOf(record.tipo);
    if (tipo) setOwn(totals.tipo, tipo, (ownValue(totals.tipo, tipo) ?? 0) + 1);
    const plataforma = textOf(record.plataforma);
    if (plataforma) setOwn(totals.plataforma, plataforma, (ownValue(totals.plataforma, plataforma) ?? 0) + 1);
  }
  return totals;
}

/** Recomputes one institution's totals; writes only when they changed. */
export async function refreshUsageTotals(admin: DutyAdmin, inst: string): Promise<void> {
  const totals = computeUsageTotals(await admin.read(`usuarios/${inst}`), admin.now());
  const path = `analytics/${inst}/usuario`;
  const current = await admin.read(path);
  const next = { ativos: totals.ativos, tipo: totals.tipo, plataforma: totals.plataforma } as unknown as Json;
  if (JSON.stringify(normalised(current)) !== JSON.stringify(normalised(next))) await admin.write(path, next);
}

/** Key-sorted copy without empty nodes (the database keeps none), so equal totals compare equal. */
function normalised(value: Json): Json {
  if (value === null || typeof value !== 'object') return value;
  const entries = Object.entries(value)
    .map(([key, child]) => [key, normalised(child)] as const)
    .filter(([, child]) => child !== null)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return entries.length === 0 ? null : Object.fromEntries(entries);
}

/** The daily duty: every institution's totals. */
export async function refreshAllUsageTotals(admin: DutyAdmin): Promise<void> {
  for (const [inst] of entriesOf(await admin.read('clientes'))) {
    await refreshUsageTotals(admin, inst);
  }
}
