// How a connected device's sync plugs in (the wiring's to do):
//
//   const engine = createSyncEngine({ database: helper, feed, transport: httpTransport({ client }), onRefused });
//   const data = createRepositories(helper, feed, actor, engine.recorder);
//   await engine.start();            // connected: keeps writes, syncs, follows the live stream
//   engine.syncNow();                // pull-to-refresh, "Sync Now"
//   await engine.forgetSyncedData(); // signing out (stops the engine first)
//   await engine.stop();             // disconnecting
//
// Start the engine before the screens write: a write before `start()` is not kept for the server.
// Hand `httpTransport` the platform's EventSource (`platform/eventStream`: the browser's, or one over
// a phone's XMLHttpRequest) for the live channel; without one it streams a fetch, or polls. The engine is the `SyncStatusSource` Settings shows. Not connected, none of this is made:
// the repositories get the default recorder, which keeps nothing.
import type { ChangeFeed } from '@/data/changeFeed';

import { type SyncDatabase, SyncEngine } from './SyncEngine';
import type { SyncTransport } from './transport';

export interface SyncEngineParts {
  database: SyncDatabase;
  feed: ChangeFeed;
  transport: SyncTransport;
  onRefused: (message: string) => void;
}

export function createSyncEngine(parts: SyncEngineParts): SyncEngine {
  return new SyncEngine(parts);
}
