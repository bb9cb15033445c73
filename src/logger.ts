// The one process-wide leveled log. Events are boxed 80 columns wide and
// printed only in debug builds; a release build discards every call.
export type LogLevel = 'debug' | 'info' | 'warning' | 'error' | 'fatal';

export const LINE_WIDTH = 80;

const LEVEL_LABEL: Record<LogLevel, string> = {
  debug: 'DEBUG',
  info: 'INFO',
  warning: 'WARNING',
  error: 'ERROR',
  fatal: 'FATAL',
};

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const raw of text.split('\n')) {
    let rest = raw;
    while (rest.length > width) {
      lines.push(rest.slice(0, width));
      rest = rest.slice(width);
    }
    lines.push(rest);
  }
  return lines;
}

/** Formats one event as the boxed block the console shows. */
export function formatBoxed(level: LogLevel, message: string, error?: unknown, time = new Date()): string {
  const rule = (corner: string, line: string) => corner + line.repeat(LINE_WIDTH - 1);
  const top = rule('┌', '─');
  const divider = rule('├', '┄');
  const bottom = rule('└', '─');
  // "│ " and the text fill the same width as the rules.
  const body = (text: string) => wrap(text, LINE_WIDTH - 2).map((line) => `│ ${line}`);
  const out = [top, ...body(`${LEVEL_LABEL[level]}  ${time.toISOString()}`), divider, ...body(message)];
  if (error !== undefined) out.push(divider, ...body(errorText(error)));
  out.push(bottom);
  return out.join('\n');
}

const CONSOLE: Record<LogLevel, (text: string) => void> = {
  debug: (t) => console.debug(t),
  info: (t) => console.info(t),
  warning: (t) => console.warn(t),
  error: (t) => console.error(t),
  fatal: (t) => console.error(t),
};

export class Logger {
  constructor(private readonly enabled: () => boolean) {}

  /** Every level funnels through here, so one spy sees the whole log. */
  log(level: LogLevel, message: string, error?: unknown): void {
    if (!this.enabled()) return;
    CONSOLE[level](formatBoxed(level, message, error));
  }

  debug(message: string): void {
    this.log('debug', message);
  }
  info(message: string): void {
    this.log('info', message);
  }
  warning(message: string, error?: unknown): void {
    this.log('warning', message, error);
  }
  error(message: string, error?: unknown): void {
    this.log('error', message, error);
  }
  fatal(message: string, error?: unknown): void {
    this.log('fatal', message, error);
  }
}

export const _logger = new Logger(() => typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test');
