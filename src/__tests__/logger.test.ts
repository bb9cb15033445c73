/*
 * Checks the text box that one log event is drawn as, and that the logger's own switch decides
 * whether it reaches the console. The switch is a function handed to the constructor, so both
 * kinds of build can be played in one process.
 */
import { LINE_WIDTH, Logger, formatBoxed } from '@/logger';

describe('the log', () => {
  it('boxes an event 80 columns wide, wrapping long text and adding the error', () => {
    const message = 'x'.repeat(200);
    const box = formatBoxed('error', message, new TypeError('bad row'), new Date(Date.UTC(2025, 2, 1, 9, 30)));
    const lines = box.split('\n');

    expect(lines[0]).toBe(`┌${'─'.repeat(LINE_WIDTH - 1)}`);
    expect(lines[1]).toBe('│ ERROR  2025-03-01T09:30:00.000Z');
    expect(lines.at(-1)).toBe(`└${'─'.repeat(LINE_WIDTH - 1)}`);
    expect(lines).toContain('│ TypeError: bad row');
    const rules = lines.filter((line) => /^[┌├└]/.test(line));
    const wrapped = lines.filter((line) => line.startsWith('│ x'));
    expect(rules).toHaveLength(4);
    // Each wrapped line spends two columns on the border and a space, leaving 78 of 80 for text:
    // 200 characters become 78, 78 and 44, so the last line is 46 long.
    expect(wrapped.map((line) => line.length)).toEqual([LINE_WIDTH, LINE_WIDTH, 2 + 200 - 2 * (LINE_WIDTH - 2)]);
    expect(rules.every((line) => line.length === LINE_WIDTH)).toBe(true);
    expect(wrapped.map((line) => line.slice(2)).join('')).toBe(message);
  });

  it.each([
    ['a debug build prints the event', true, 1],
    ['a release build prints nothing', false, 0],
  ])('%s', (_case, enabled, printed) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    new Logger(() => enabled).warning('Orientation lock refused');
    expect(warn).toHaveBeenCalledTimes(printed);
    warn.mockRestore();
  });
});
