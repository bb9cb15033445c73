// A phone's server-sent events: React Native has no EventSource and its fetch hands over a body only
// once it has ended, but its XMLHttpRequest reports the text as it arrives.
import type { EventStreamSource } from './types';

type Listener = () => void;

export class XhrEventSource implements EventStreamSource {
  onerror: ((event: unknown) => void) | null = null;
  private readonly _listeners = new Map<string, Listener[]>();
  private readonly _request = new XMLHttpRequest();
  private _read = 0;
  private _buffered = '';
  private _closed = false;

  constructor(url: string) {
    const request = this._request;
    request.open('GET', url);
    request.setRequestHeader('accept', 'text/event-stream');
    request.onprogress = () => this._take();
    request.onerror = (event) => this._fail(event);
    request.onload = () => {
      this._take();
      // The server ended the stream: like EventSource, that is an error to reconnect after.
      this._fail(new Error(`The live stream ended (${request.status})`));
    };
    request.send();
  }

  addEventListener(type: string, listener: Listener): void {
    this._listeners.set(type, [...(this._listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this._closed = true;
    this._request.abort();
  }

  private _take(): void {
    const text = this._request.responseText ?? '';
    this._buffered += text.slice(this._read);
    this._read = text.length;
    let end: number;
    while ((end = this._buffered.indexOf('\n\n')) >= 0) {
      const block = this._buffered.slice(0, end);
      this._buffered = this._buffered.slice(end + 2);
      const type = /^event: ?(\S+)$/m.exec(block)?.[1] ?? 'message';
      for (const listener of this._listeners.get(type) ?? []) if (!this._closed) listener();
    }
  }

  private _fail(event: unknown): void {
    if (this._closed) return;
    this._closed = true;
    this.onerror?.(event);
  }
}

/** The platform's way to read a stream of server-sent events. */
export const EventStream: new (url: string) => EventStreamSource = XhrEventSource;
