// One LISTEN connection per server process, outside the pool: a pooled connection goes back to
// other work, and LISTEN needs a session of its own (so not a transaction-pooling proxy).
import pg from 'pg';

import { CHANGES_CHANNEL, type LiveMessage } from '@/live/announce.ts';

const RETRY_MS = [250, 500, 1000, 2000, 5000];

export interface ListenerEvents {
  message(message: LiveMessage): void;
  /** Listening (again): notifications sent while it was not were lost, so everyone pulls. */
  connected(reconnected: boolean): void;
  error(error: Error): void;
}

export class ChangeListener {
  private client: pg.Client | null = null;
  private stopped = false;
  private failures = 0;
  private retry: NodeJS.Timeout | null = null;
  // Once an attempt was made, streams may have opened without hearing what was announced.
  private everConnected = false;

  constructor(
    private readonly connectionString: string,
    private readonly events: ListenerEvents,
  ) {}

  /** Resolves once listening or once the first attempt failed: either way it retries without end. */
  async start(): Promise<void> {
    await this.connect().catch((error: Error) => {
      this.everConnected = true;
      this.events.error(error);
      this.scheduleRetry();
    });
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.connectionString, application_name: 'quillmere-live' });
    client.on('notification', (note) => {
      if (note.channel !== CHANGES_CHANNEL || !note.payload) return;
      const message = parse(note.payload);
      if (message) this.events.message(message);
    });
    client.on('error', (error) => this.lost(client, error));
    client.on('end', () => this.lost(client, new Error('the live connection to PostgreSQL ended')));
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANGES_CHANNEL}`);
    } catch (error) {
      await client.end().catch(() => undefined);
      throw error;
    }
    if (this.stopped) {
      await client.end();
      return;
    }
    this.client = client;
    this.failures = 0;
    this.events.connected(this.everConnected);
    this.everConnected = true;
  }

  private lost(client: pg.Client, error: Error): void {
    if (this.client !== client || this.stopped) return;
    this.client = null;
    this.events.error(error);
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    const delay = RETRY_MS[Math.min(this.failures, RETRY_MS.length - 1)]!;
    this.failures += 1;
    this.retry = setTimeout(() => {
      this.retry = null;
      this.connect().catch((error: Error) => {
        this.events.error(error);
        if (!this.stopped) this.scheduleRetry();
      });
    }, delay);
    this.retry.unref();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.retry) clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
  }
}

function parse(payload: string): LiveMessage | null {
  try {
    const message = JSON.parse(payload) as LiveMessage;
    return message.kind === 'change' || message.kind === 'ended' ? message : null;
  } catch {
    return null;
  }
}
