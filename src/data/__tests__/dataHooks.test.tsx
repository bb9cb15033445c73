/*
 * Drives the two data hooks with a real ChangeFeed and promises that the tests settle themselves.
 * A useQuery test answers the first read, then publishes changes or reloads and looks at the reads
 * that follow; the useMutation test holds a write open, fails it and lets a later one succeed.
 * Updates of a mounted hook go through act, so that result.current shows the state after them.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { _logger } from '@/logger';

import { ChangeFeed } from '../changeFeed';
import { ChangeFeedProvider } from '../ChangeFeedContext';
import { useMutation } from '../useMutation';
import { useQuery } from '../useQuery';

afterEach(() => jest.restoreAllMocks());

/**
 * The test keeps the very feed the provider hands down, so what it publishes reaches the hook's
 * subscription.
 */
function withFeed() {
  const feed = new ChangeFeed();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ChangeFeedProvider feed={feed}>{children}</ChangeFeedProvider>
  );
  return { feed, wrapper };
}

/** A load whose answers the test releases one by one. */
function scriptedLoad() {
  // One entry per call of load, in order: the length is the number of reads begun, and calls[1]
  // settles the second.
  const calls: { answer: (value: string) => void; fail: (error: Error) => void }[] = [];
  const load = () => new Promise<string>((resolve, reject) => calls.push({ answer: resolve, fail: reject }));
  return { load, calls };
}

describe('useQuery', () => {
  it('reads again, keeping the data on show, when one of its domains changes, and not for another', async () => {
    const { feed, wrapper } = withFeed();
    const { load, calls } = scriptedLoad();
    const { result } = renderHook(() => useQuery(['estates', 'properties'], load, ''), { wrapper });
    // An async act also lets the promise's continuation run, so the answer has reached the hook
    // before the next line.
    await act(async () => calls[0]!.answer('first'));
    // Neither domain is in the query's list, so the count of reads stays at 1; the change to
    // 'properties' below raises it to 2.
    act(() => feed.publish([{ domain: 'visitors' }, { domain: 'complaints' }]));
    expect(calls).toHaveLength(1);
    act(() => feed.publish([{ domain: 'properties', ids: ['p1'] }]));
    expect(calls).toHaveLength(2);
    // The second read is still unanswered here, yet loading is false and the first answer stays.
    expect(result.current).toMatchObject({ data: 'first', loading: false });
    await act(async () => calls[1]!.answer('second'));
    expect(result.current).toMatchObject({ data: 'second', loading: false, error: null });
  });

  it('gives the error of a failed read and keeps the data; a later read clears it', async () => {
    // Keeps the log quiet for this test; the afterEach above restores it.
    jest.spyOn(_logger, 'log').mockImplementation(() => undefined);
    const { feed, wrapper } = withFeed();
    const { load, calls } = scriptedLoad();
    const { result } = renderHook(() => useQuery(['estates'], load, ''), { wrapper });
    await act(async () => calls[0]!.answer('first'));
    act(() => feed.publish([{ domain: 'estates' }]));
    await act(async () => calls[1]!.fail(new Error('disk gone')));
    expect([result.current.data, (result.current.error as Error).message]).toEqual(['first', 'disk gone']);
    act(() => void result.current.reload());
    await act(async () => calls[2]!.answer('again'));
    expect(result.current).toMatchObject({ data: 'again', error: null });
  });

  it('stops listening when the screen closes: a change then reads nothing', async () => {
    const { feed, wrapper } = withFeed();
    const { load, calls } = scriptedLoad();
    const { unmount } = renderHook(() => useQuery(['estates'], load, ''), { wrapper });
    await act(async () => calls[0]!.answer('first'));
    unmount();
    feed.publish([{ domain: 'estates' }]);
    expect(calls).toHaveLength(1);
  });
});

describe('useMutation', () => {
  it('is busy while its write runs, refuses a second meanwhile, and keeps the error of a failed one', async () => {
    // Set anew by each call of write, so it settles the latest one: with an error it rejects,
    // without one it resolves.
    let finish!: (error?: Error) => void;
    const write = jest.fn(
      (_name: string) => new Promise<void>((resolve, reject) => (finish = (e) => (e ? reject(e) : resolve()))),
    );
    const failed = jest.fn();
    const { wrapper } = withFeed();
    const { result } = renderHook(() => useMutation(write), { wrapper });
    act(() => void result.current.mutate('Acacia', { failed }));
    // Asked while Acacia is still pending, so write is not called for Birch.
    act(() => void result.current.mutate('Birch'));
    expect([result.current.busy, write.mock.calls]).toEqual([true, [['Acacia']]]);
    await act(async () => finish(new Error('disk full')));
    expect([result.current.busy, (result.current.error as Error).message, failed.mock.calls.length]).toEqual([
      false,
      'disk full',
      1,
    ]);
    // Starting another write clears the old error at once, before the new write has ended.
    act(() => void result.current.mutate('Cedar'));
    expect(result.current.error).toBeNull();
    await act(async () => finish());
    expect(result.current.busy).toBe(false);
  });
});
