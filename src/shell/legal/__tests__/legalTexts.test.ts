/*
 * Runs one set of checks over both legal texts, the terms and the privacy policy. Each text is
 * built once with a sample contact address and split into lines, and the tests read that shared
 * result without changing it. They cover the title, the order and spacing of the headings, the
 * contact address, the closing note and the plain-text style.
 */
import { privacyPolicyText } from '../privacyText';
import { termsAndConditionsText } from '../termsText';

const TERMS_HEADINGS = [
  '1. License to Use App',
  '2. User Accounts',
  '3. Acceptable Use',
  '4. Data Storage and Privacy',
  '5. Document Uploads',
  '6. Complaints',
  '7. Limitation of Liability',
  '8. Changes to Terms',
  '9. Contact Us',
];

const PRIVACY_HEADINGS = [
  'Information Collection and Use',
  'Types of Data Stored Locally:',
  'Use of Your Data (Locally)',
  'Data Security',
  'WhatsApp Integration',
  'Third-Party Services',
  'Your Data Rights (for Locally Stored Data)',
  'Future Changes',
  "Children's Privacy",
  'Changes to This Privacy Policy',
  'Contact Us',
];

describe.each([
  ['terms', termsAndConditionsText, 'Quillmere Portal - Terms and Conditions', TERMS_HEADINGS],
  ['privacy policy', privacyPolicyText, 'Quillmere Portal - Privacy Policy', PRIVACY_HEADINGS],
])('%s text', (_name, textFor, title, headings) => {
  const contact = 'help@estate-office.example';
  const text = textFor(contact);
  const lines = text.split('\n');

  test('opens with the title line and the last-updated date', () => {
    expect(lines[0]).toBe(title);
    expect(lines.slice(1, 4).join('\n')).toContain('December 19, 2026');
  });

  test('has each heading as a line of its own, in order, each opening a section after a blank line', () => {
    // Only a whole line equal to the heading counts, so a mention inside a sentence is not found;
    // a missing heading gives -1.
    const positions = headings.map((heading) => lines.indexOf(heading));
    expect(positions).not.toContain(-1);
    // Sorting a copy keeps the found order for comparison. The numeric comparator matters, as the
    // default sort compares as text and would put 10 before 9.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    for (const position of positions) {
      expect(lines[position - 1]).toBe('');
      expect(lines[position + 1]).not.toBe('');
    }
  });

  test('gives the installation’s contact address in the last section, once', () => {
    const lastHeading = lines.indexOf(headings[headings.length - 1] ?? '');
    expect(lastHeading).toBeGreaterThan(0);
    const lastSection = lines.slice(lastHeading).join('\n');
    expect(lastSection).toContain(`please contact us at ${contact}.`);
    // Splitting at the address gives one piece more than its occurrences: two pieces mean exactly
    // one, three would mean it is repeated.
    expect(text.split(contact)).toHaveLength(2);
  });

  test('ends with the sample note in parentheses as its own paragraph', () => {
    const paragraphs = text.split('\n\n');
    const note = paragraphs[paragraphs.length - 1];
    // The pattern spans the whole paragraph and allows no line break or inner parenthesis, so the
    // note must be a single line.
    expect(note).toMatch(/^\([^()\n]*sample[^()\n]*legal professional[^()\n]*\)$/);
  });

  test('uses one list-item style and no markup', () => {
    expect(lines.filter((line) => line.startsWith('• '))).toEqual([]);
    expect(lines.filter((line) => line.startsWith('- ')).length).toBeGreaterThanOrEqual(4);
    expect(text).not.toMatch(/[*#_`<>]/);
  });
});
