import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from '../support/stack';
import { expect, test } from '../support/fixtures';

interface ConfiguracaoCompartilhada {
  portal: Record<string, string>;
  portalSecrets: Record<string, string>;
  demoPassword: string;
}

/** The text of every script of the run's production build (the folder the global setup built into). */
function scriptsDaCompilacao(): string[] {
  const propria = process.env.VELTRIO_E2E_DIST;
  const pasta = propria ? path.join(path.resolve(propria), 'browser') : path.join(ROOT, 'app', 'dist', 'veltrio');
  return readdirSync(pasta)
    .filter((arquivo) => arquivo.endsWith('.js'))
    .map((arquivo) => readFileSync(path.join(pasta, arquivo), 'utf8'));
}

test.describe('the built app', () => {
  test("carries the portal's shared values but none of its own keys, nor the plain demonstration password", () => {
    const configuracao = JSON.parse(
      readFileSync(path.join(ROOT, 'veltrio.settings.json'), 'utf8'),
    ) as ConfiguracaoCompartilhada;
    const scripts = scriptsDaCompilacao().join('\n');

    // The values the app does need are there, so this reads the right build.
    expect(scripts).toContain(configuracao.portal.appTokenSalt);
    expect(scripts).toContain(configuracao.portal.uploadSuffix);
    for (const [nome, segredo] of Object.entries(configuracao.portalSecrets)) {
      expect(scripts.includes(segredo), `portalSecrets.${nome} in the build`).toBe(false);
    }
    expect(scripts.includes(`"${configuracao.demoPassword}"`), 'demoPassword in the build').toBe(false);
  });
});
