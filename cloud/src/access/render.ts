/** The rules and index files of `cloud/rules/`, made from the access definition. */
import { firestoreRulesText, storageRulesText } from './compile-document-rules';
import { rtdbRulesJson } from './compile-rtdb';
import { FIRESTORE_INDEXES } from './indexes';
import { DOC_RULES, FILE_RULES, RTDB_RULES } from './table';

/** JSON with two-space indents and each short list of texts on one line, as the repository's formatter leaves it. */
function jsonText(value: unknown): string {
  const text = JSON.stringify(value, null, 2).replace(
    /\[\n\s*("[^"\n]*"(?:,\n\s*"[^"\n]*")*)\n\s*\]/g,
    (whole, items: string) => {
      const inline = `[${items.split(/,\n\s*/).join(', ')}]`;
      return inline.length <= 80 ? inline : whole;
    },
  );
  return `${text}\n`;
}

/** File name under `rules/` → its full text. */
export function renderRulesFiles(): Record<string, string> {
  return {
    'database.rules.json': jsonText(rtdbRulesJson(RTDB_RULES)),
    'firestore.rules': firestoreRulesText(DOC_RULES),
    'storage.rules': storageRulesText(FILE_RULES),
    'firestore.indexes.json': jsonText(FIRESTORE_INDEXES),
  };
}
