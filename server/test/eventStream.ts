// A device's end of the live channel, for tests and the benchmark: opens GET /sync/live and
// hands out its events in order.
import http from 'node:http';

export interface LiveEvent {
  name: string;
  data: Record<string, unknown>;
}

export interface EventStream {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The refusal's body when the stream was not opened. */
  body: string;
  /** The next event not yet taken; rejects when the stream ends before one comes. */
  next(): Promise<LiveEvent>;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  /**
   * Destroys the request, which closes the response, so calls to `next()` still waiting are
   * rejected.
   */
  close(): void;
}

export function openEventStream(
  base: string,
  { token, query = 'protocol=1', agent }: { token?: string; query?: string; agent?: http.Agent } = {},
): Promise<EventStream> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      `${base}/sync/live?${query}`,
      { headers: token ? { authorization: `Bearer ${token}` } : {}, ...(agent ? { agent } : {}) },
      (response) => {
        // At most one of these two lists holds anything: an event is queued when nobody waits, and
        // a reader waits when nothing is queued.
        const queued: LiveEvent[] = [];
        const waiting: { resolve(event: LiveEvent): void; reject(error: Error): void }[] = [];
        let buffer = '';
        let body = '';
        let done = false;
        let markEnded: () => void = () => undefined;
        const ended = new Promise<void>((settle) => (markEnded = settle));
        // Runs on 'end' and again on 'close'. The second run changes nothing, because `splice` has
        // emptied the waiters and a settled promise stays settled.
        const finish = () => {
          done = true;
          markEnded();
          for (const waiter of waiting.splice(0)) waiter.reject(new Error('the live stream ended'));
        };
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          if (response.statusCode !== 200) return void (body += chunk);
          buffer += chunk;
          let end;
          // A chunk may stop anywhere, so an event counts once its blank line has come. From
          // 'event: a\ndata: {}\n\nevent: b' one event is taken, and 'event: b' stays in the
          // buffer for the next chunk.
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const name = /^event: (.*)$/m.exec(block)?.[1];
            const data = /^data: (.*)$/m.exec(block)?.[1];
            // A block without both a name and a data line, such as a comment, is passed over.
            if (!name || data === undefined) continue;
            const event = { name, data: JSON.parse(data) as Record<string, unknown> };
            const waiter = waiting.shift();
            if (waiter) waiter.resolve(event);
            else queued.push(event);
          }
        });
        response.on('end', finish);
        response.on('close', finish);
        const stream: EventStream = {
          status: response.statusCode ?? 0,
          headers: response.headers,
          // A getter, since the text is still empty when this object is made and grows with later
          // chunks.
          get body() {
            return body;
          },
          next: () => {
            // Queued events come before the end is reported, so those received before a close are
            // not lost.
            const event = queued.shift();
            if (event) return Promise.resolve(event);
            if (done) return Promise.reject(new Error('the live stream ended'));
            return new Promise((resolveEvent, rejectEvent) =>
              waiting.push({ resolve: resolveEvent, reject: rejectEvent }),
            );
          },
          ended,
          close: () => request.destroy(),
        };
        // An open stream is handed over at once. A refusal waits for its end, so that `body` is
        // complete.
        if (response.statusCode === 200) resolve(stream);
        else response.on('end', () => resolve(stream));
      },
    );
    request.on('error', reject);
  });
}
