// An address that can pass for another one on the screen: invisible characters,
// letters of two scripts side by side, or compatibility forms (full-width,
// mathematical letters) that stand for plain ones.

// Control and format characters (zero-width, joiners, bidirectional controls,
// soft hyphen), everything Unicode marks as drawn as nothing (variation
// selectors, fillers), and the line and paragraph separators.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\p{Zl}\p{Zp}]/u;

// Scripts in ordinary use in names; a letter of any other script counts as
// "other", still a script of its own against these.
const SCRIPTS: readonly (readonly [string, RegExp])[] = [
  'Latin Greek Cyrillic Armenian Hebrew Arabic Thaana Devanagari Bengali Gurmukhi Gujarati Oriya Tamil Telugu',
  'Kannada Malayalam Sinhala Thai Lao Tibetan Myanmar Georgian Hangul Ethiopic Khmer Hiragana Katakana Bopomofo Han',
]
  .flatMap((line) => line.split(' '))
  .map((name) => [name, new RegExp(`\\p{Script=${name}}`, 'u')] as const);

// Shared by every script: digits, punctuation, combining marks.
const NEUTRAL = /[\p{Script=Common}\p{Script=Inherited}]/u;

// The usual pairings of East Asian writing count as one script each.
const WRITING_SYSTEMS: readonly ReadonlySet<string>[] = [
  new Set(['Han', 'Hiragana', 'Katakana']),
  new Set(['Han', 'Hangul']),
  new Set(['Han', 'Bopomofo']),
];

function scriptOf(character: string): string | null {
  if (NEUTRAL.test(character)) return null;
  return SCRIPTS.find(([, pattern]) => pattern.test(character))?.[0] ?? 'other';
}

function mixesScripts(part: string): boolean {
  const scripts = new Set<string>();
  for (const character of part) {
    const script = scriptOf(character);
    if (script !== null) scripts.add(script);
  }
  if (scripts.size <= 1) return false;
  return !WRITING_SYSTEMS.some((system) => [...scripts].every((script) => system.has(script)));
}

/** Whether the typed address (spaces around it allowed) could be mistaken for another. */
export function isLookAlikeAddress(text: string): boolean {
  // The whole text: trimming would take a zero-width no-break space off the ends unseen.
  if (INVISIBLE.test(text)) return true;
  const address = text.trim();
  // "ａ" and "𝐚" read as "a" but are other characters; so do the two ways of writing "é".
  if (address.normalize('NFKC') !== address) return true;
  const at = address.lastIndexOf('@');
  const local = at < 0 ? address : address.slice(0, at);
  const labels = at < 0 ? [] : address.slice(at + 1).split('.');
  return [local, ...labels].some(mixesScripts);
}
