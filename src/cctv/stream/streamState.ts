import { useCallback, useEffect, useState } from 'react';

/** How long a stream may take to show its first picture before the camera counts as offline. */
export const STREAM_TIMEOUT_MS = 15_000;

export type StreamState = { kind: 'connecting' } | { kind: 'live' } | { kind: 'offline'; reason: string };

export const STREAM_STATE_LABELS = { connecting: 'Connecting...', live: 'Live', offline: 'Offline' } as const;

export interface StreamWatch {
  state: StreamState;
  /** Changes on every retry: the stream view is keyed by it, so it starts over. */
  attempt: number;
  onLive: () => void;
  onOffline: (reason: string) => void;
  retry: () => void;
}

/**
 * One camera's connection: "connecting" until its first picture, or "offline" with a reason when
 * the stream fails or shows nothing within the timeout. Each card watches its own, so a dead
 * camera holds up no other.
 */
export function useStreamWatch(timeoutMs = STREAM_TIMEOUT_MS): StreamWatch {
  const [state, setState] = useState<StreamState>({ kind: 'connecting' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    const timer = setTimeout(() => {
      setState((s) =>
        s.kind === 'connecting'
          ? { kind: 'offline', reason: `no picture within ${Math.round(timeoutMs / 1000)} seconds` }
          : s,
      );
    }, timeoutMs);
    return () => clearTimeout(timer);
  }, [attempt, timeoutMs]);

  const onLive = useCallback(() => setState((s) => (s.kind === 'connecting' ? { kind: 'live' } : s)), []);
  const onOffline = useCallback((reason: string) => setState({ kind: 'offline', reason }), []);
  const retry = useCallback(() => {
    setState({ kind: 'connecting' });
    setAttempt((n) => n + 1);
  }, []);
  return { state, attempt, onLive, onOffline, retry };
}
