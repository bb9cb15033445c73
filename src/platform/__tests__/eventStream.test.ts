/*
 * Drives XhrEventSource with a fake request, so that a test decides where the text is cut and when
 * the stream ends or fails. `stream` opens a source and records the events heard and the errors
 * reported, and the tests compare those lists after each step.
 */
import { XhrEventSource } from '../eventStream';

/** An XMLHttpRequest whose answer arrives in the pieces a test hands it. */
class ArrivingRequest {
  /**
   * The source creates its request itself, so the constructor leaves the newest one here for
   * `stream` to pick up.
   */
  static last: ArrivingRequest;
  responseText = '';
  status = 200;
  onprogress: (() => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onload: (() => void) | null = null;
  aborted = false;
  headers: Record<string, string> = {};
  constructor() {
    ArrivingRequest.last = this;
  }
  open() {}
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send() {}
  abort() {
    this.aborted = true;
  }
  /**
   * The text accumulates as in a real request, so the source has to take only what it has not read
   * yet.
   */
  arrive(text: string) {
    this.responseText += text;
    this.onprogress?.();
  }
}

const realRequest = global.XMLHttpRequest;
beforeEach(() => {
  global.XMLHttpRequest = ArrivingRequest as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  global.XMLHttpRequest = realRequest;
});

function stream() {
  const source = new XhrEventSource('https://estate.example.com/sync/live?ticket=t');
  const heard: string[] = [];
  for (const type of ['ready', 'change', 'closed']) source.addEventListener(type, () => heard.push(type));
  const failures: unknown[] = [];
  source.onerror = (event) => failures.push(event);
  return { source, heard, failures, request: ArrivingRequest.last };
}

describe('server-sent events over a phone XMLHttpRequest', () => {
  it('tells each event as its block completes, however the text is cut', () => {
    const { heard, request } = stream();
    expect(request.headers.accept).toBe('text/event-stream');
    // The blank line completes "ready"; "event: cha" waits in the buffer.
    request.arrive('event: ready\ndata: {}\n\nevent: cha');
    expect(heard).toEqual(['ready']);
    // Ends in a single line break, so the block is still open.
    request.arrive('nge\ndata: {}\n');
    expect(heard).toEqual(['ready']);
    // The first line break closes the split "change" block. The keep-alive block names no event
    // and counts as "message", which has no listener here.
    request.arrive('\n: keep-alive\n\nevent: change\ndata: {}\n\n');
    expect(heard).toEqual(['ready', 'change', 'change']);
  });

  it('counts the end of the stream and a network failure as errors, and nothing after closing', () => {
    const ended = stream();
    ended.request.arrive('event: ready\n\n');
    ended.request.onload?.();
    expect(ended.failures).toHaveLength(1);

    const failed = stream();
    failed.request.onerror?.(new Error('offline'));
    expect(failed.failures).toHaveLength(1);

    const closed = stream();
    // Closing comes first, so neither the late text nor the late error may be told.
    closed.source.close();
    closed.request.arrive('event: change\n\n');
    closed.request.onerror?.(new Error('aborted'));
    expect([closed.request.aborted, closed.heard, closed.failures]).toEqual([true, [], []]);
  });
});
