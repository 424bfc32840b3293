import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { renderRulesFiles } from '../../src/access/render';

const cloudDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const generated = renderRulesFiles();

describe('committed rules files', () => {
  it.each(Object.keys(generated))('rules/%s is the one the access definition generates', (name) => {
    const committed = readFileSync(path.join(cloudDir, 'rules', name), 'utf8');
    expect(committed, `run "npx tsx src/access/generate.ts" in cloud/`).toBe(generated[name]);
  });

  it.each(['rules/database.rules.json', 'rules/firestore.indexes.json', 'firebase.json'])(
    '%s parses as JSON',
    (name) => {
      expect(() => JSON.parse(readFileSync(path.join(cloudDir, name), 'utf8'))).not.toThrow();
    },
  );

  it('points firebase.json at every rules file and at the functions', () => {
    const config = JSON.parse(readFileSync(path.join(cloudDir, 'firebase.json'), 'utf8'));
    expect(config.database.rules).toBe('rules/database.rules.json');
    expect(config.firestore).toMatchObject({ rules: 'rules/firestore.rules', indexes: 'rules/firestore.indexes.json' });
    expect(config.storage.rules).toBe('rules/storage.rules');
    expect(config.functions[0].source).toBe('functions');
  });

  it('names the two composite poll indexes', () => {
    const { indexes } = JSON.parse(generated['firestore.indexes.json']!);
    const fieldsOf = (group: string) =>
      indexes
        .filter((index: { collectionGroup: string }) => index.collectionGroup === group)
        .map((index: { fields: { fieldPath: string }[] }) => index.fields.map((f) => f.fieldPath));
    expect(fieldsOf('perguntas')).toContainEqual(['serie_curso', 'turma_periodo', 'status']);
    expect(fieldsOf('respostas')).toContainEqual(['enquete', 'created_at']);
  });
});
