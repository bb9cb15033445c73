// A device as the sync tests drive it: it pulls until it has every page and keeps what it got.
import assert from 'node:assert/strict';

import type { PullPage } from '@/sync/pull.ts';
import { SYNC_DEVICE_SCHEMA } from '@/sync/routes.ts';

import type { TestServer } from '../../../test/helpers.ts';

export const SYNC_HEADERS = { 'quillmere-schema': String(SYNC_DEVICE_SCHEMA) };

export class TestDevice {
  /**
   * Keyed by table and id together, as in `table:id`, so equal ids in two tables stay apart.
   */
  readonly rows = new Map<string, Record<string, unknown>>();
  cursor: string | null = null;

  constructor(
    private readonly server: TestServer,
    public token: string,
    readonly clientId: string,
  ) {}

  /**
   * Asks for the page after `cursor` without moving it; only `apply` does that, so calling this
   * twice in a row sends the same cursor. A `limit` of 0 is left out like a missing one.
   */
  async pullPage(limit?: number): Promise<PullPage> {
    const response = await this.server.call({
      method: 'POST',
      url: '/sync/pull',
      token: this.token,
      headers: SYNC_HEADERS,
      payload: { clientId: this.clientId, cursor: this.cursor, ...(limit ? { limit } : {}) },
    });
    assert.equal(response.statusCode, 200, response.body);
    return response.json();
  }

  /**
   * A changed row replaces the stored one whole. Removals come second, so a row named in both
   * lists of one page ends up gone.
   */
  apply(page: PullPage): void {
    for (const { table, row } of page.changes) this.rows.set(`${table}:${String(row.id)}`, row);
    for (const { table, id } of page.removals) this.rows.delete(`${table}:${id}`);
    this.cursor = page.cursor;
  }

  async sync(limit?: number): Promise<void> {
    // The cap turns a server that keeps answering `more` into a failed test rather than a hang.
    for (let pages = 0; pages < 1000; pages += 1) {
      const page = await this.pullPage(limit);
      this.apply(page);
      if (!page.more) return;
    }
    throw new Error('the pull never ended');
  }

  /**
   * Leaves `rows` and `cursor` alone: a test sees the effect of its mutations here only after a
   * `sync`.
   */
  async push(mutations: { id: number; name: string; args: Record<string, unknown> }[]) {
    const response = await this.server.call({
      method: 'POST',
      url: '/sync/push',
      token: this.token,
      headers: SYNC_HEADERS,
      payload: { clientId: this.clientId, mutations },
    });
    assert.equal(response.statusCode, 200, response.body);
    return response.json() as Promise<{
      lastMutationId: number;
      results: { id: number; outcome: string; reason?: string }[];
      stopped: { id: number; reason: string } | null;
    }>;
  }
}

/** Each person's devices by name, pushing one mutation at a time with their own counters. */
export function mutationRunner(server: TestServer, people: Record<string, { accessToken: string }>) {
  // Counters belong to the device object, so a `TestDevice` built elsewhere and passed as `on`
  // also starts at id 1.
  const counters = new Map<TestDevice, number>();
  const deviceOf = new Map<string, TestDevice>();
  function device(who: string, name = 'phone'): TestDevice {
    const key = `${who}/${name}`;
    let found = deviceOf.get(key);
    if (!found) {
      // The token is read once, when the device is first asked for; later calls with the same
      // `who` and `name` return that same device, with its rows and cursor.
      found = new TestDevice(server, people[who]!.accessToken, `${name}-${who.split('@')[0]!}`);
      deviceOf.set(key, found);
    }
    return found;
  }
  /** One mutation from `who`'s device; yields null when applied, else the reason it was refused. */
  async function run(who: string, name: string, args: Record<string, unknown>, on = device(who)) {
    const id = (counters.get(on) ?? 0) + 1;
    // The id is spent before the push, so a refused mutation uses one up too: after a refused 1,
    // the next is 2.
    counters.set(on, id);
    const answer = await on.push([{ id, name, args }]);
    assert.equal(answer.stopped, null, JSON.stringify(answer));
    return answer.results[0]!.outcome === 'applied' ? null : answer.results[0]!.reason!;
  }
  return { device, run };
}
