// The live streams of one server process: which caller each serves, and which of them a change
// wakes. Each stream gets only "something you can see changed: pull", with the sequence.
import type { ServerResponse } from 'node:http';

import type { Clock } from '@/clock.ts';
import type { Role } from '@/db/pool.ts';
import type { Audience, LiveMessage } from '@/live/announce.ts';

export interface LiveCaller {
  accountId: string;
  sessionId: string;
  address: string;
  role: Role;
  /** The estates the caller sees, when the stream opened. */
  estates: readonly string[];
  /** Whether the caller was on gate duty when the stream opened. */
  gateDuty: boolean;
  /** When the access token (or ticket's token) that opened the stream expires. */
  expiresAt: Date;
}

export type CloseReason = 'signed-out' | 'expired' | 'slow' | 'shutdown';

export interface HubLimits {
  perAccount: number;
  total: number;
  /** Heartbeats keep proxies from closing a quiet stream; each also ends expired ones. */
  heartbeatMs: number;
  /** A stream whose device reads nothing for this long is closed; it reconnects and pulls. */
  stalledMs: number;
}

export const DEFAULT_HUB_LIMITS: HubLimits = { perAccount: 10, total: 10_000, heartbeatMs: 25_000, stalledMs: 60_000 };

interface Stream {
  caller: LiveCaller;
  response: ServerResponse;
  /** The newest sequence not yet written because the device is not reading. */
  pending: string | null;
  blockedSince: number | null;
}

export type Admission = 'admitted' | 'account-full' | 'server-full';

/** Which open sign-ins are still live, asked when a notification may have been missed. */
export type SessionCheck = (callers: readonly LiveCaller[]) => Promise<Set<string>>;

const event = (name: string, data: unknown) => `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;

/** Streams by a key of their caller, so a change finds its devices without visiting the rest. */
class StreamIndex<K> {
  private readonly map = new Map<K, Set<Stream>>();

  constructor(private readonly keysOf: (caller: LiveCaller) => readonly K[]) {}

  add(stream: Stream): void {
    for (const key of this.keysOf(stream.caller)) {
      const set = this.map.get(key) ?? new Set();
      set.add(stream);
      this.map.set(key, set);
    }
  }

  remove(stream: Stream): void {
    for (const key of this.keysOf(stream.caller)) {
      const set = this.map.get(key);
      set?.delete(stream);
      if (set?.size === 0) this.map.delete(key);
    }
  }

  collect(keys: readonly K[] | undefined, into: Set<Stream>): void {
    for (const key of keys ?? []) for (const stream of this.map.get(key) ?? []) into.add(stream);
  }
}

export class LiveHub {
  private readonly streams = new Set<Stream>();
  private readonly byAddress = new StreamIndex<string>((caller) => [caller.address]);
  private readonly byRole = new StreamIndex<Role>((caller) => [caller.role]);
  private readonly byEstate = new StreamIndex<string>((caller) => caller.estates);
  private readonly atGate = new StreamIndex<true>((caller) => (caller.gateDuty ? [true] : []));
  private readonly perAccount = new Map<string, number>();
  private readonly heartbeat: NodeJS.Timeout;
  private lastSequence = '0';

  constructor(
    private readonly clock: Clock,
    private readonly checkSessions: SessionCheck,
    private readonly limits: HubLimits = DEFAULT_HUB_LIMITS,
  ) {
    this.heartbeat = setInterval(() => this.beat(), limits.heartbeatMs);
    this.heartbeat.unref();
  }

  get size(): number {
    return this.streams.size;
  }

  admission(accountId: string): Admission {
    if (this.streams.size >= this.limits.total) return 'server-full';
    return (this.perAccount.get(accountId) ?? 0) >= this.limits.perAccount ? 'account-full' : 'admitted';
  }

  /** Serves `response` as the caller's stream until it closes; call after `admission`. */
  open(caller: LiveCaller, response: ServerResponse): void {
    const stream: Stream = { caller, response, pending: null, blockedSince: null };
    this.streams.add(stream);
    for (const index of this.indexes()) index.add(stream);
    this.perAccount.set(caller.accountId, (this.perAccount.get(caller.accountId) ?? 0) + 1);
    response.on('close', () => this.forget(stream));
    response.on('drain', () => {
      stream.blockedSince = null;
      const pending = stream.pending;
      stream.pending = null;
      if (pending !== null) this.write(stream, event('change', { sequence: pending }));
    });
    this.write(stream, `retry: 2000\n${event('ready', { sequence: this.lastSequence })}`);
  }

  deliver(message: LiveMessage): void {
    if (message.kind === 'ended') {
      if (!message.sessions && !message.accounts) return void this.recheck();
      for (const stream of this.streams) {
        const { sessionId, accountId } = stream.caller;
        if (message.sessions?.includes(sessionId) || message.accounts?.includes(accountId)) {
          this.close(stream, 'signed-out');
        }
      }
      return;
    }
    this.lastSequence = message.sequence;
    for (const stream of this.audience(message.audience)) {
      // A device not reading gets one wake-up for everything it missed, not a queue of them.
      if (stream.blockedSince !== null) stream.pending = message.sequence;
      else this.write(stream, event('change', { sequence: message.sequence }));
    }
  }

  /** After the listener reconnects: whatever it missed, every device pulls once. */
  wakeEveryone(): void {
    this.deliver({ kind: 'change', sequence: this.lastSequence, audience: { everyone: true } });
    void this.recheck();
  }

  closeAll(): void {
    clearInterval(this.heartbeat);
    for (const stream of this.streams) this.close(stream, 'shutdown');
  }

  private indexes() {
    return [this.byAddress, this.byRole, this.byEstate, this.atGate] as const;
  }

  private audience(audience: Audience): Set<Stream> {
    if (audience.everyone) return this.streams;
    const streams = new Set<Stream>();
    this.byAddress.collect(audience.addresses, streams);
    this.byRole.collect(audience.roles, streams);
    this.byEstate.collect(audience.estates, streams);
    if (audience.gate) this.atGate.collect([true], streams);
    return streams;
  }

  private async recheck(): Promise<void> {
    const open = [...this.streams];
    if (open.length === 0) return;
    const live = await this.checkSessions(open.map((stream) => stream.caller)).catch(() => null);
    if (!live) return;
    for (const stream of open) if (!live.has(stream.caller.sessionId)) this.close(stream, 'signed-out');
  }

  private beat(): void {
    const now = this.clock().getTime();
    for (const stream of this.streams) {
      if (stream.caller.expiresAt.getTime() <= now) this.close(stream, 'expired');
      else if (stream.blockedSince !== null && now - stream.blockedSince >= this.limits.stalledMs) {
        this.close(stream, 'slow');
      } else if (stream.blockedSince === null) this.write(stream, ': heartbeat\n\n');
    }
  }

  private write(stream: Stream, text: string): void {
    if (!stream.response.write(text)) stream.blockedSince ??= this.clock().getTime();
  }

  private close(stream: Stream, reason: CloseReason): void {
    // The device sees why: after "signed-out" or "expired" it refreshes its token first.
    if (stream.blockedSince === null) stream.response.write(event('closed', { reason }));
    stream.response.end();
    this.forget(stream);
  }

  private forget(stream: Stream): void {
    if (!this.streams.delete(stream)) return;
    for (const index of this.indexes()) index.remove(stream);
    const count = (this.perAccount.get(stream.caller.accountId) ?? 1) - 1;
    if (count > 0) this.perAccount.set(stream.caller.accountId, count);
    else this.perAccount.delete(stream.caller.accountId);
  }
}
