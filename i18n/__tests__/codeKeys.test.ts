/*
 * Guards the app's texts against misspelt keys by reading the source as plain text instead of
 * running it. The scanned folders are walked for TypeScript files, their text is searched for
 * translation calls whose key is written in the call, and the keys found are compared with the
 * English dictionary. A whole key must exist there, while a key finished at run time only has to
 * start with a known group. The first test proves the scan on a small sample, the second applies
 * it to the app.
 */
import fs from 'fs';
import path from 'path';

import { flatten } from '../dictionaryKeys';
import { en } from '../locales/en';
import { SERVER_TEXT_PREFIXES } from '../setup';

const ROOT = path.resolve(__dirname, '../..');
const SCANNED = ['components', 'screens', 'services', 'stores', 'utils', 'i18n'];

// Keys that the code completes at run time: fixed tables of the screens, and server texts.
const COMPOSED_PREFIXES = [
  'discovery.category.',
  'discovery.',
  'settings.account.deactivateTips.tip',
  'settings.teenagerMode.rule',
  ...SERVER_TEXT_PREFIXES,
];

interface Lookup {
  where: string;
  /** "literal": the whole key is written out; "composed": only `key`, its fixed start, is. */
  kind: 'literal' | 'composed';
  key: string;
}

function readString(source: string, start: number): { text: string; end: number } {
  const quote = source[start];
  let text = '';
  let i = start + 1;
  while (i < source.length && source[i] !== quote) {
    // The backslash is dropped and the character after it taken as it stands, so an escaped quote
    // does not end the text early.
    if (source[i] === '\\') i += 1;
    text += source[i];
    i += 1;
  }
  return { text, end: i + 1 };
}

/** The lookups in one source text: calls of `translate(`, `t(` and `x.t(` whose key is written in the call. */
function findLookups(source: string, file: string): Lookup[] {
  const found: Lookup[] = [];
  // The lookbehind rejects names that merely end in "t": format( is no lookup, while deps.t( and a
  // bare t( are. White space after the bracket belongs to the match, so the key may stand on the
  // next line.
  const call = /(?<![\w$])(?:[\w$]+\.)?(?:translate|t)\(\s*/g;
  for (const match of source.matchAll(call)) {
    const start = match.index + match[0].length;
    const where = `${file}:${source.slice(0, match.index).split('\n').length}`;
    const first = source[start];
    if (first === "'" || first === '"') {
      const { text, end } = readString(source, start);
      // A plus sign after the closing quote means that the rest is added at run time, so 'user.' +
      // name gives the composed key "user.".
      const next = source.slice(end).trimStart()[0];
      found.push({ where, kind: next === '+' ? 'composed' : 'literal', key: text });
    } else if (first === '`') {
      const { text } = readString(source, start);
      // Only the text before the first hole is known here: `chat.${name}` is kept as "chat.", and
      // a template without a hole counts as a whole key.
      const hole = text.indexOf('${');
      found.push(hole < 0 ? { where, kind: 'literal', key: text } : { where, kind: 'composed', key: text.slice(0, hole) });
    }
    // Anything else is a key held in a variable: its table is checked where it is written.
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Tests are left out because they may hold wrong keys on purpose, like "chat.cpoy" in the
    // sample below.
    if (entry.isDirectory()) return entry.name === '__tests__' || entry.name === 'node_modules' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const enKeys = new Set(flatten(en).map(([key]) => key));

function faults(lookups: Lookup[]) {
  return {
    unknownKeys: lookups.filter((l) => l.kind === 'literal' && !enKeys.has(l.key)),
    unknownPrefixes: lookups.filter(
      (l) => l.kind === 'composed' && !COMPOSED_PREFIXES.some((prefix) => l.key.startsWith(prefix)),
    ),
  };
}

describe('keys the code looks up', () => {
  test('the scan finds misspelt keys and composed keys outside the known groups', () => {
    const sample = [
      "translate('chat.copy');",
      "translate('chat.cpoy');",
      'deps.t("edge.getList");',
      't(`discovery.category.${row.key}`);',
      't(`chat.${name}`);',
      "translate('user.store.' + item.goods_name);",
      "translate('user.' + item.goods_name);",
      'translate(labelKey);',
      "format('not.a.lookup');",
    ].join('\n');
    const { unknownKeys, unknownPrefixes } = faults(findLookups(sample, 'sample'));
    expect(unknownKeys.map((l) => l.key)).toEqual(['chat.cpoy']);
    expect(unknownPrefixes.map((l) => l.key)).toEqual(['chat.', 'user.']);
  });

  test('every key written in the app code exists in English, and every composed key starts with a known group', () => {
    const lookups = SCANNED.flatMap((dir) =>
      sourceFiles(path.join(ROOT, dir)).flatMap((file) =>
        findLookups(fs.readFileSync(file, 'utf8'), path.relative(ROOT, file)),
      ),
    );
    expect(faults(lookups)).toEqual({ unknownKeys: [], unknownPrefixes: [] });
  });
});
