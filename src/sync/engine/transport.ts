// What the engine asks of the estate server (server/docs/sync.md), whatever carries it.
import type { SqlRow } from '@/platform/sqlite.types';

export interface PullRequest {
  clientId: string;
  cursor: string | null;
  limit?: number;
}

export interface PullPage {
  cursor: string;
  /** The device's last mutation these rows include. */
  lastMutationId: number;
  changes: { table: string; row: SqlRow }[];
  removals: { table: string; id: string }[];
  more: boolean;
}

export interface Mutation {
  id: number;
  name: string;
  args: Record<string, unknown>;
}

export interface PushRequest {
  clientId: string;
  mutations: Mutation[];
}

export interface MutationResult {
  id: number;
  outcome: 'applied' | 'refused';
  reason?: string;
}

export interface PushAnswer {
  lastMutationId: number;
  results: MutationResult[];
  /** Why the batch ended early: send again from `lastMutationId + 1`. */
  stopped: { id: number; reason: string } | null;
}

export interface LiveListener {
  /** Something this device may see changed: pull. */
  onWake(): void;
  /** The stream ended or could not open; the engine opens another later. */
  onDrop(error?: unknown): void;
}

export interface SyncTransport {
  pull(request: PullRequest): Promise<PullPage>;
  push(request: PushRequest): Promise<PushAnswer>;
  /** Opens the live stream; gives the way to close it. */
  live(listener: LiveListener): Promise<() => void>;
}

/** Why an exchange failed: no connection, an app too old, a sign-in that ended, or the server's refusal. */
export type SyncFailure = 'offline' | 'update' | 'signedOut' | 'server';

export class SyncError extends Error {
  constructor(
    readonly failure: SyncFailure,
    message: string,
  ) {
    super(message);
    this.name = 'SyncError';
  }
}

export const UPDATE_APP = 'Update Quillmere Portal to keep syncing';
export const SERVER_UNREACHABLE = 'The estate server cannot be reached.';
export const SIGN_IN_AGAIN = 'Sign in again to keep syncing.';
