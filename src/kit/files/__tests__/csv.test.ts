/*
 * Pins the escaping of one cell and the joining of rows by exact text.
 */
import { csvCell, toCsv } from '../csv';

describe('csv', () => {
  // The apostrophe is added before the quoting, so in the HYPERLINK row it ends up inside the
  // outer quotes.
  it.each([
    ['plain', 'plain'],
    ['', ''],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\rlf', '"cr\rlf"'],
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+234 801', "'+234 801"],
    ['-1', "'-1"],
    ['@cmd', "'@cmd"],
    ['\tlead', "'\tlead"],
    ['=HYPERLINK("x","y")', '"\'=HYPERLINK(""x"",""y"")"'],
    ['a=b', 'a=b'],
  ])('writes %j as %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  // The last row ends in CR LF too.
  it('joins cells with commas and rows with CR LF, after a byte-order mark', () => {
    expect(
      toCsv([
        ['Name', 'Hours'],
        ['Ann, Lee', '8.00'],
      ]),
    ).toBe('\uFEFFName,Hours\r\n"Ann, Lee",8.00\r\n');
  });
});
