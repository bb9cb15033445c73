/*
 * Drives the three screen hooks through renderHook with promises the test settles by hand, so
 * every state between start and finish can be looked at. For loads, each call is kept in order and
 * answered by index; for submissions, a held promise keeps the task running until it is released.
 * Unmounting before the promise settles shows what a hook still does after its screen has closed.
 * Updates go through act, so the expectations read the redrawn result.
 */
import { act, renderHook } from '@testing-library/react-native';

import { _logger } from '@/logger';

import { gate } from '../../../../test/renderApp';
import { useDialogSubject } from '../useDialogSubject';
import { useLoad } from '../useLoad';
import { useSubmit } from '../useSubmit';

// Takes the spies off the logger and the console again, so no test counts messages logged in
// another; the exact list of logged messages below depends on it.
afterEach(() => jest.restoreAllMocks());

/** A load whose answers the test releases one by one. */
function scriptedLoad() {
  // One entry for each call of load, in call order: index 0 is the load on opening, later ones are
  // the reloads.
  const calls: { answer: (value: string) => void; fail: (error: Error) => void }[] = [];
  // A promise runs its executor at once, so the entry exists as soon as the hook has called load.
  const load = () => new Promise<string>((resolve, reject) => calls.push({ answer: resolve, fail: reject }));
  return { load, calls };
}

describe('useLoad', () => {
  it('loads on opening, with the flag raised until the result is in', async () => {
    const { load, calls } = scriptedLoad();
    const { result } = renderHook(() => useLoad(load, 'initial'));
    expect(result.current).toMatchObject({ data: 'initial', loading: true });
    await act(async () => calls[0]!.answer('first'));
    expect(result.current).toMatchObject({ data: 'first', loading: false });
  });

  // The opening load takes ticket 1 and the reloads take 2 and 3. The answer to calls[2] holds the
  // latest ticket and is shown; calls[1] answers afterwards with ticket 2 and is dropped, so
  // arrival order does not decide what stays.
  it('drops a result overtaken by a later reload', async () => {
    const { load, calls } = scriptedLoad();
    const { result } = renderHook(() => useLoad(load, ''));
    await act(async () => calls[0]!.answer('first'));
    act(() => void result.current.reload());
    act(() => void result.current.reload());
    expect(result.current.loading).toBe(true);
    await act(async () => calls[2]!.answer('newest'));
    await act(async () => calls[1]!.answer('stale'));
    expect(result.current).toMatchObject({ data: 'newest', loading: false });
  });

  // The first answer has to be in before the reload fails; otherwise the data kept would be only
  // the initial value.
  it('keeps the data of a failed load and logs it', async () => {
    const log = jest.spyOn(_logger, 'log');
    const { load, calls } = scriptedLoad();
    const { result } = renderHook(() => useLoad(load, ''));
    await act(async () => calls[0]!.answer('kept'));
    act(() => void result.current.reload());
    await act(async () => calls[1]!.fail(new Error('disk')));
    expect(result.current).toMatchObject({ data: 'kept', loading: false });
    expect(log).toHaveBeenCalledWith('error', 'Screen: A load failed', expect.any(Error));
  });

  it('sets nothing once the screen has closed', async () => {
    const { load, calls } = scriptedLoad();
    // Watched so that anything React reports on the console about the late answer fails the test.
    const errors = jest.spyOn(console, 'error');
    const { result, unmount } = renderHook(() => useLoad(load, 'initial'));
    unmount();
    await act(async () => calls[0]!.answer('late'));
    expect(result.current.data).toBe('initial');
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('useSubmit', () => {
  it('runs one task at a time and reports its result while shown', async () => {
    const { held, release } = gate();
    const task = jest.fn(() => held.then(() => 'ok'));
    const done = jest.fn();
    const { result } = renderHook(() => useSubmit());
    // Both calls happen before a redraw, when the busy state is still false for each. Only the
    // ref, set synchronously by the first call, can refuse the second.
    act(() => {
      void result.current.run(task, { done });
      void result.current.run(task, { done });
    });
    expect(result.current.busy).toBe(true);
    expect(task).toHaveBeenCalledTimes(1);
    await act(async () => release());
    expect(done).toHaveBeenCalledWith('ok');
    expect(result.current.busy).toBe(false);
  });

  it('logs a failure whether or not the screen is shown, and tells only a shown screen', async () => {
    const log = jest.spyOn(_logger, 'log');
    const failure = new Error('store');
    const failed = jest.fn();
    const { result } = renderHook(() => useSubmit());
    await act(() => result.current.run(() => Promise.reject(failure), { failed, logAs: 'Form: failed' }));
    expect(failed).toHaveBeenCalledWith(failure);

    // The second submission fails after its screen has unmounted: the failed handler must stay
    // silent while the log still gets its entry.
    const { held, release } = gate();
    const later = renderHook(() => useSubmit());
    const done = jest.fn();
    const lateFailed = jest.fn();
    act(
      () =>
        void later.result.current.run(() => held.then(() => Promise.reject(failure)), {
          done,
          failed: lateFailed,
          logAs: 'Form: late',
        }),
    );
    later.unmount();
    await act(async () => release());
    expect(lateFailed).not.toHaveBeenCalled();
    // Keeps only the message of each logged call; the exact list also shows that neither failure
    // was logged twice.
    expect(log.mock.calls.map(([, message]) => message)).toEqual(['Form: failed', 'Form: late']);
  });
});

// The task gets a function rather than a value, so asking again after the wait gives the current
// answer: true at the start, false once unmounted.
it('useSubmit tells a task of several waits that its screen has closed', async () => {
  const { held, release } = gate();
  const seen: boolean[] = [];
  const { result, unmount } = renderHook(() => useSubmit());
  act(
    () =>
      void result.current.run(async (isShown) => {
        seen.push(isShown());
        await held;
        seen.push(isShown());
      }),
  );
  unmount();
  await act(async () => release());
  expect(seen).toEqual([true, false]);
});

describe('useDialogSubject', () => {
  it('gives its subject once, and keeps it drawn while the dialog fades out', () => {
    const { result } = renderHook(() => useDialogSubject<string>());
    expect(result.current.close()).toBeNull();
    act(() => result.current.show('estate 1'));
    expect(result.current).toMatchObject({ subject: 'estate 1', visible: true });
    let first: string | null = null;
    // Starts as a text that close() would not give here, so the null expected below must come from
    // the second call.
    let second: string | null = 'unset';
    // Closing twice without a redraw in between, as a quick double press would: the first call
    // lowers the open ref at once, so the second gives null.
    act(() => {
      first = result.current.close();
      second = result.current.close();
    });
    expect([first, second]).toEqual(['estate 1', null]);
    // Only the visibility changes on closing; the subject stays in state until the next show
    // replaces it.
    expect(result.current).toMatchObject({ subject: 'estate 1', visible: false });
  });
});
