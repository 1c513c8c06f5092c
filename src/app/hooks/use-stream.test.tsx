// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { createStream, streamFromSnapshots, type Stream, type StreamSink } from '@/core/stream';
import { useStream } from './use-stream';

// Unmounts the hooks rendered by a test, which also ends their subscriptions.
afterEach(cleanup);

/**
 * Builds a stream that the test drives by hand. A new sink is stored per subscription and sink()
 * hands out the latest; open() counts subscriptions not yet torn down, so 0 proves that the hook
 * or the stream let go.
 */
function controlled<T>() {
  const sinks: StreamSink<T>[] = [];
  let open = 0;
  const stream: Stream<T> = createStream<T>((sink) => {
    sinks.push(sink);
    open++;
    return () => void open--;
  });
  // Functions rather than values, since both results change after this object is returned.
  return { stream, sink: () => sinks[sinks.length - 1], open: () => open };
}

describe('useStream', () => {
  it('goes waiting → active → done, a value clearing an error and an error clearing the value', () => {
    const source = controlled<number>();
    const { result } = renderHook(() => useStream(source.stream));
    expect(result.current).toMatchObject({ state: 'waiting', hasData: false, hasError: false });

    act(() => source.sink().next(1));
    expect(result.current).toMatchObject({ state: 'active', data: 1, hasData: true });
    // The earlier value 1 has to go: the snapshot holds either a value or an error after an
    // answer.
    act(() => source.sink().error(new Error('denied')));
    expect(result.current).toMatchObject({ state: 'active', hasData: false, hasError: true });
    act(() => source.sink().next(2));
    expect(result.current).toMatchObject({ state: 'active', data: 2, hasError: false });
    // The end changes the state alone, so the last value, 2, stays readable.
    act(() => source.sink().done());
    expect(result.current).toMatchObject({ state: 'done', data: 2 });
    // The hook is still mounted, so the teardown was run by the end of the stream and not by an
    // unmount.
    expect(source.open()).toBe(0);
  });

  it('keeps the last value while waiting on a new stream, and leaves the old one', () => {
    const first = controlled<string>();
    const second = controlled<string>();
    const { result, rerender, unmount } = renderHook(({ stream }) => useStream(stream), {
      initialProps: { stream: first.stream },
    });
    act(() => first.sink().next('a'));
    // The hook notices the new object during render, so the very next result is already waiting,
    // with the old value kept.
    rerender({ stream: second.stream });
    expect(result.current).toMatchObject({ state: 'waiting', data: 'a' });
    expect(first.open()).toBe(0);
    // A late value of the old stream is not taken.
    act(() => first.sink().next('late'));
    expect(result.current.data).toBe('a');
    act(() => second.sink().next('b'));
    expect(result.current).toMatchObject({ state: 'active', data: 'b' });
    // Here the second stream has not ended, so its count can reach 0 only through the hook's own
    // cleanup.
    unmount();
    expect(second.open()).toBe(0);
  });

  it('reads an onSnapshot-style source, a failing mapping arriving as an error', () => {
    // A do-nothing start value; the real callback is stored once the hook subscribes.
    let emit: (snapshot: { size: number }) => void = () => undefined;
    const stream = streamFromSnapshots<{ size: number }, number>(
      (next) => {
        emit = next;
        return () => undefined;
      },
      (snapshot) => {
        // Thrown inside the mapping, not by the source: streamFromSnapshots has to turn it into an
        // error answer rather than let it escape from emit.
        if (snapshot.size < 0) throw new Error('bad snapshot');
        return snapshot.size;
      },
    );
    const { result } = renderHook(() => useStream(stream));
    act(() => emit({ size: 3 }));
    expect(result.current.data).toBe(3);
    act(() => emit({ size: -1 }));
    expect(result.current.error).toEqual(new Error('bad snapshot'));
  });
});
