import { describe, expect, it } from 'vitest';

import { loadSettings, sampleLogins } from '../../../portal/src/index';
import { ADMIN_LOGINS } from '../../seed/institutions';
import { readSeedSettings } from '../../seed/settings';

// The cloud seed and the portal's sample data are written apart; these facts tie them together.
describe('the cloud seed agrees with the portal sample data', () => {
  const logins = sampleLogins(loadSettings());

  it('seeds the institutions the portal serves', () => {
    const portalIds = [...new Set(logins.map((l) => l.instituicao))].sort();
    expect(
      readSeedSettings()
        .institutions.map((i) => i.id)
        .sort(),
    ).toEqual(portalIds);
  });

  it.each(Object.entries(ADMIN_LOGINS))('lists real students of %s as push administrators', (inst, admins) => {
    const alunos = logins.filter((l) => l.instituicao === inst && l.tipo === 'aluno').map((l) => l.login);
    for (const login of admins) expect(alunos).toContain(login);
  });
});
