/*
 * Tests how the bundle fetcher ends a transfer that stalls or grows too large. axios.get is
 * replaced by a promise that does not resolve and rejects on abort, so a test finishes only if the
 * fetcher aborts the request itself. Progress ticks are fed in by hand, and fake timers stand in
 * for the waiting.
 */
import axios, { type AxiosProgressEvent, type AxiosRequestConfig } from 'axios';

import { axiosBundleFetcher, BundleTooLargeError, STALL_TIMEOUT_MS } from './widget_manager_repository_impl';

/** A transfer that sends one tick at each given time and then nothing, until its request is aborted. */
function stallingGet(ticksAt: readonly number[]) {
  return jest.spyOn(axios, 'get').mockImplementation(
    (_url: string, config?: AxiosRequestConfig) =>
      new Promise((_resolve, reject) => {
        for (const at of ticksAt)
          setTimeout(
            () => config?.onDownloadProgress?.({ loaded: at, total: 100 } as AxiosProgressEvent),
            at,
          );
        config?.signal?.addEventListener?.('abort', () => reject(new Error('canceled')));
      }) as never,
  );
}

// Installed before the fetcher runs, so that the timer it arms is one the test can advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('axiosBundleFetcher', () => {
  it('gives up 30 s after the last data, not 30 s after the start', async () => {
    stallingGet([20_000]);
    let failure: unknown = null;
    // Not awaited, as it settles only once time is moved on; the catch stores the failure for the
    // checks below.
    void axiosBundleFetcher('https://cdn.example/w.zip', () => undefined).catch(
      (e: unknown) => (failure = e),
    );
    // The tick at 20 s re-arms the bound: past 30 s the transfer still stands, until 20 + 30 s.
    await jest.advanceTimersByTimeAsync(20_000 + STALL_TIMEOUT_MS - 1);
    // One millisecond before the bound counted from the tick, and well past the bound counted from
    // the start.
    expect(failure).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(String(failure)).toMatch(/下载超时: 30秒没有收到数据/);
  });

  it('stops a transfer as soon as it announces or reaches more than its bound', async () => {
    // With a bound of 1000, the first tick announces too much after 10 bytes; the second announces
    // no length but has received 1001.
    for (const tick of [
      { loaded: 10, total: 2000 },
      { loaded: 1001, total: 0 },
    ]) {
      jest.spyOn(axios, 'get').mockImplementationOnce(
        (_url: string, config?: AxiosRequestConfig) =>
          new Promise((_resolve, reject) => {
            // Registered before the tick is sent: the tick can abort at once, and a listener added
            // afterwards would miss the event.
            config?.signal?.addEventListener?.('abort', () => reject(new Error('canceled')));
            config?.onDownloadProgress?.(tick as AxiosProgressEvent);
          }) as never,
      );
      const failure = await axiosBundleFetcher('https://cdn.example/w.zip', () => undefined, 1000).catch(
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(BundleTooLargeError);
    }
  });
});
