// A simulated device of the benchmark: pushes its mutations in order, and pulls every page
// whenever its live stream wakes it (a wake-up during a pull makes one more pull, not a queue).
import type { PullPage } from '@/sync/pull.ts';
import { SYNC_DEVICE_SCHEMA } from '@/sync/routes.ts';

type Row = Record<string, unknown>;

export class BenchDevice {
  private cursor: string | null = null;
  private pulling: Promise<void> | null = null;
  private again = false;
  private lastMutation = 0;
  private pushes: Promise<unknown> = Promise.resolve();
  pulls = 0;
  /** How long each woken pull took, to its last page. */
  readonly pullTimes: number[] = [];
  /** From a wake-up to the start of the pull it made (a pull under way finishes first). */
  readonly wakeWaits: number[] = [];
  private wokenAt: number | null = null;
  /** Set once the benchmark ends: pulls cut off by the servers' stop are not failures. */
  stopped = false;

  constructor(
    readonly base: string,
    private readonly token: string,
    readonly clientId: string,
    private readonly received: (rows: { table: string; row: Row }[]) => void = () => undefined,
  ) {}

  private async call<T>(path: string, body: unknown): Promise<T> {
    const response = await fetch(`${this.base}${path}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${this.token}`,
        'content-type': 'application/json',
        'quillmere-protocol': '1',
        'quillmere-schema': String(SYNC_DEVICE_SCHEMA),
      },
      body: JSON.stringify(body),
    });
    if (response.status !== 200) throw new Error(`${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  }

  /** Every page since the cursor; counts the rows received. */
  async sync(limit = 500): Promise<number> {
    let rows = 0;
    for (;;) {
      const page = await this.call<PullPage>('/sync/pull', { clientId: this.clientId, cursor: this.cursor, limit });
      this.cursor = page.cursor;
      rows += page.changes.length;
      this.received(page.changes);
      if (!page.more) return rows;
    }
  }

  wake(): void {
    this.wokenAt ??= performance.now();
    if (this.pulling) {
      this.again = true;
      return;
    }
    this.pulling = (async () => {
      do {
        this.again = false;
        if (this.stopped) break;
        this.pulls += 1;
        const started = performance.now();
        this.wakeWaits.push(started - this.wokenAt!);
        this.wokenAt = null;
        await this.sync().catch((error: Error) => {
          if (!this.stopped) console.error(`  a pull failed: ${error.message}`);
        });
        this.pullTimes.push(performance.now() - started);
      } while (this.again);
      this.pulling = null;
    })();
  }

  /** One named operation, after the device's earlier ones. */
  push(name: string, args: Row): Promise<string> {
    const id = ++this.lastMutation;
    const done = this.pushes.then(async () => {
      const answer = await this.call<{ results: { outcome: string; reason?: string }[] }>('/sync/push', {
        clientId: this.clientId,
        mutations: [{ id, name, args }],
      });
      return answer.results[0]?.reason ?? answer.results[0]?.outcome ?? 'stopped';
    });
    this.pushes = done.catch(() => undefined);
    return done;
  }
}
