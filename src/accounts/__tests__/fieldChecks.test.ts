import { _validatePassword, validateConfirmation, validateEmail, validateRequired } from '../fieldChecks';

describe('required check', () => {
  test.each([
    ['', 'Required'],
    [' ', null], // spaces are content; AuthService trims them later
    ['Rita', null],
  ])('%j gives %j', (text, message) => {
    expect(validateRequired(text)).toBe(message);
  });
});

describe('e-mail check', () => {
  test.each([
    ['', 'Required'],
    [' ', 'Invalid email'],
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
    ['v\u200b@example.com', null], // a zero-width space is no control character
  ])('%j gives %j', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });
});

describe('password rules', () => {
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
