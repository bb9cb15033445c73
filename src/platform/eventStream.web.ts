// A browser reads server-sent events with its own EventSource.
import type { EventStreamSource } from './types';

// Its handler takes an Event; the channel's takes whatever failed, which an Event is.
export const EventStream = EventSource as unknown as new (url: string) => EventStreamSource;
