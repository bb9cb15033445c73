/*
 * Drives a hub directly, with no server or network: a fake response records what is written and
 * reports a full buffer on demand, and a test clock moves time past the stall limit. The device
 * first falls behind and catches up on drain, then falls behind for good and is closed. The second
 * stall relies on the drain having cleared the first.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { test } from 'node:test';

import { DEFAULT_HUB_LIMITS, LiveHub } from '@/live/hub.ts';

import { testClock } from '../../../test/helpers.ts';

/** A device's response whose socket accepts writes only while `reading`. */
function slowDevice() {
  const device = Object.assign(new EventEmitter(), {
    written: [] as string[],
    reading: true,
    ended: false,
    write(text: string) {
      device.written.push(text);
      // As in Node's streams, false means the buffer is full, not that the text was refused: it is
      // recorded either way.
      return device.reading;
    },
    end() {
      device.ended = true;
      device.emit('finish');
    },
  });
  return device;
}

const caller = {
  accountId: 'a1',
  sessionId: 's1',
  address: 'owner@example.com',
  role: 'user' as const,
  estates: [],
  gateDuty: false,
  expiresAt: new Date('2027-01-01T10:00:00Z'),
};
const change = (sequence: string) => ({ kind: 'change' as const, sequence, audience: { everyone: true } });

test('a device that stops reading gets one wake-up for all it missed, and is closed when it never reads', async () => {
  const clock = testClock();
  const hub = new LiveHub(clock, async () => new Set(), { ...DEFAULT_HUB_LIMITS, heartbeatMs: 10 });
  const device = slowDevice();
  hub.open(caller, device as unknown as ServerResponse);
  device.reading = false;
  for (const sequence of ['1', '2', '3']) hub.deliver(change(sequence));
  // The write that filled the buffer, then nothing until it drains.
  assert.equal(device.written.filter((text) => text.startsWith('event: change')).length, 1);
  device.reading = true;
  device.emit('drain');
  // Changes 2 and 3 were held back and collapse into one wake-up with the latest sequence.
  assert.equal(device.written.at(-1), 'event: change\ndata: {"sequence":"3"}\n\n');

  device.reading = false;
  hub.deliver(change('4'));
  // Listens before the clock moves, so that the close cannot be missed.
  const closed = new Promise((resolve) => device.once('finish', resolve));
  // The hub's heartbeat does not keep a process alive; this test waits for it.
  const awake = setInterval(() => undefined, 1000);
  clock.advance(DEFAULT_HUB_LIMITS.stalledMs);
  await closed;
  clearInterval(awake);
  assert.equal(hub.size, 0);
  hub.closeAll();
});
