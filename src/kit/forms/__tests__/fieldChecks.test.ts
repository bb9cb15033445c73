/*
 * Runs tables of typed texts through the account-field checks, each row pairing a text with the
 * exact message expected or with null for a pass. An empty text is reported before any other rule,
 * and rows that break several rules also pin which message wins. The two look-alike tables carry a
 * description instead of a message; it appears only in the test's title, since the callback takes
 * the text alone.
 */
import { _validatePassword, validateConfirmation, validateEmail, validateName, validateRequired } from '../fieldChecks';

describe('required check', () => {
  test.each([
    ['', 'Required'],
    [' ', 'Required'], // stored trimmed, so blanks alone are nothing
    ['\t \n', 'Required'],
    ['Rita', null],
    [' Rita ', null],
  ])('%j gives %j', (text, message) => {
    expect(validateRequired(text)).toBe(message);
  });
});

describe('name check', () => {
  // The padded row is 102 characters as typed and 100 once trimmed, so it passes; the emoji row is
  // 200 UTF-16 units but spreads into 100 characters. The row of 101 is the first length refused.
  test.each([
    ['   ', 'Required'],
    ['R'.repeat(100), null],
    [` ${'R'.repeat(100)} `, null], // counted as stored, trimmed
    ['R'.repeat(101), 'At most 100 characters'],
    ['😀'.repeat(100), null], // characters, not UTF-16 units
  ])('%j gives %j', (text, message) => {
    expect(validateName(text)).toBe(message);
  });
});

describe('e-mail check', () => {
  // Blank rows fail the address pattern as well, yet give Required because that check's message is
  // preferred. A trailing tab is refused although trailing spaces pass: control characters are
  // looked for in the whole text, before trimming.
  test.each([
    ['', 'Required'],
    [' ', 'Required'],
    ['rita', 'Invalid email'],
    ['rita@quillmere', 'Invalid email'], // no dot after the at sign
    ['@quillmere.example', 'Invalid email'],
    ['rita@.example', 'Invalid email'],
    ['rita@quillmere.', 'Invalid email'],
    ['rita@quillmere.example', null],
    ['  Rita@Quillmere.Example  ', null], // checked as typed; AuthService normalises
    ['write to rita@quillmere.example today', null], // searched, not anchored
    ['v@example.com\0x', 'Invalid email'], // any control character: another account of the same look
    ['\0v@example.com', 'Invalid email'],
    ['v@example.com\t', 'Invalid email'],
    ['v@exa\u007fmple.com', 'Invalid email'],
    ['v@exa\u009fmple.com', 'Invalid email'],
  ])('%j gives %j', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });
});

// Addresses that read as another one: refused wherever an address is typed.
describe('e-mail check against look-alikes', () => {
  // Three separate rules refuse these rows: an invisible character anywhere, a text that NFKC
  // normalisation would change (full-width a, bold a, e with a combining accent), and letters of
  // two scripts within one part. The rows with U+FEFF at either end need the untrimmed text,
  // because trim() removes that character.
  test.each([
    ['adm\u200bin@quillmere.example', 'zero-width space'],
    ['admin@quill\u200cmere.example', 'zero-width non-joiner'],
    ['admin\u200d@quillmere.example', 'zero-width joiner'],
    ['\u2060admin@quillmere.example', 'word joiner'],
    ['\ufeffadmin@quillmere.example', 'zero-width no-break space, which trimming would hide'],
    ['admin@quillmere.example\ufeff', 'the same at the end'],
    ['ad\u00admin@quillmere.example', 'soft hyphen'],
    ['\u202eelpmaxe.eremlliuq@nimda', 'right-to-left override'],
    ['admin\u200f@quillmere.example', 'right-to-left mark'],
    ['admin@\u2066quillmere\u2069.example', 'isolates'],
    ['admin\ufe0f@quillmere.example', 'variation selector'],
    ['admin\u{e0100}@quillmere.example', 'supplementary variation selector'],
    ['admin\u3164@quillmere.example', 'Hangul filler'],
    ['admin\u2028@quillmere.example', 'line separator'],
    ['\u0430dmin@quillmere.example', 'Cyrillic а in a Latin local part'],
    ['admin@quillm\u0435re.example', 'Cyrillic е in a Latin domain label'],
    ['admin@quillmere.\u0435xample', 'Cyrillic е in the last label'],
    ['adm\u03b9n@quillmere.example', 'Greek ι'],
    ['\uff41dmin@quillmere.example', 'full-width a'],
    ['\u{1d41a}dmin@quillmere.example', 'mathematical bold a'],
    ['jose\u0301@quillmere.example', 'é written as e and a combining accent'],
    ['admin\u0661@quillmere.example', 'Arabic-Indic digit among Latin letters'],
    ['ritaリタ@quillmere.example', 'Latin with Katakana'],
  ])('%j (%s) is refused', (text) => {
    expect(validateEmail(text)).toBe('Invalid email');
  });

  // Scripts are compared within the local part and within each domain label, never across them, so
  // a Cyrillic name at a Latin domain passes. Han with Hiragana is two scripts, but both belong to
  // one writing system. Digits and punctuation count for no script.
  test.each([
    ['  Rita.O-Neil_2@Quillmere.Example  ', 'Latin with digits and punctuation'],
    ['\u043c\u0430\u0440\u0438\u044f@\u043f\u043e\u0447\u0442\u0430.\u0440\u0444', 'Cyrillic throughout'],
    ['\u043c\u0430\u0440\u0438\u044f@quillmere.example', 'a Cyrillic local part, a Latin domain'],
    ['jos\u00e9@quillmere.example', 'é as one character'],
    ['\u7530\u4e2d\u305f\u308d\u3046@quillmere.example', 'Han with Hiragana, as Japanese is written'],
    ['\u0e2a\u0e21\u0e0a\u0e32\u0e22@quillmere.example', 'Thai'],
  ])('%j (%s) passes', (text) => {
    expect(validateEmail(text)).toBeNull();
  });
});

describe('password rules', () => {
  // The order is empty, length, lowercase, uppercase, digit. Abcdef1 has 7 units and stops at the
  // length; the blanks are not trimmed, so they get past it and fail on lowercase. The emoji row
  // counts 3 + 3 × 2 = 9 units.
  test.each([
    ['', 'Password is required'],
    ['Ab1c', 'Min 8 characters'],
    ['Abcdef1', 'Min 8 characters'],
    ['abcdefg1', 'Needs at least one uppercase'],
    ['ABCDEFG1', 'Needs at least one lowercase'],
    ['Abcdefgh', 'Needs at least one number'],
    ['ABCDEFé1', 'Needs at least one lowercase'], // only a to z count
    ['Ébcdefg1', 'Needs at least one uppercase'],
    ['        ', 'Needs at least one lowercase'],
    ['Abcdefg1', null],
    ['Ab1😀😀😀', null], // six characters but nine UTF-16 code units
    ['Ab1 ~!@#$%^&*()-_=+[]{}|;:,.<>?/ and much longer than any limit', null],
  ])('%j gives %j', (text, message) => {
    expect(_validatePassword(text)).toBe(message);
  });
});

describe('confirmation check', () => {
  // Two empty fields match each other and still give Required, since the blank check comes first.
  // The comparison itself trims nothing, so one trailing space is a mismatch.
  test.each([
    ['', 'Abcdefg1', 'Required'],
    ['', '', 'Required'],
    ['abcdefg1', 'Abcdefg1', 'Passwords do not match'], // differs only in letter case
    ['Abcdefg1 ', 'Abcdefg1', 'Passwords do not match'],
    ['Abcdefg1', 'Abcdefg1', null],
  ])('%j against %j gives %j', (text, password, message) => {
    expect(validateConfirmation(text, password)).toBe(message);
  });
});
