/*
 * Checks that `shareStream` multiplexes one source: the first case drives a hand-held source
 * through joins, an error and leaves, and the second uses `streamOf`, which ends while the first
 * subscriber is still subscribing.
 */
import { describe, expect, it } from 'vitest';
import { createStream, shareStream, streamOf, type StreamSink } from './stream';

/**
 * `starts` only grows while `open` falls again on cleanup, so a restart and a source left running
 * can be told apart. `sink()` gives the newest start's sink.
 */
function counted<T>() {
  const sinks: StreamSink<T>[] = [];
  let starts = 0;
  let open = 0;
  const stream = createStream<T>((sink) => {
    sinks.push(sink);
    starts++;
    open++;
    return () => void open--;
  });
  return { stream, sink: () => sinks[sinks.length - 1], starts: () => starts, open: () => open };
}

describe('shareStream', () => {
  it('starts the source once for every subscriber, replays the latest event and ends with the last one', () => {
    const source = counted<number>();
    const shared = shareStream(source.stream);
    const seen: string[] = [];
    const leaveA = shared.subscribe({ next: (value) => seen.push(`a${value}`) });
    source.sink().next(1);
    // B joins after 1 was sent, so its `b1` can only come from the replay.
    const leaveB = shared.subscribe({
      next: (value) => seen.push(`b${value}`),
      error: () => seen.push('b!'),
    });
    source.sink().next(2);
    source.sink().error(new Error('denied'));
    // C leaves at once, but A and B still hold the source open.
    shared.subscribe({ next: () => seen.push('c'), error: () => seen.push('c!') })();
    expect(seen).toEqual(['a1', 'b1', 'a2', 'b2', 'b!', 'c!']);
    expect(source.starts()).toBe(1);

    leaveA();
    expect(source.open()).toBe(1);
    leaveB();
    expect(source.open()).toBe(0);
    // After everyone left, the next subscriber starts afresh, with no stale value.
    const fresh: number[] = [];
    shared.subscribe({ next: (value) => fresh.push(value) });
    expect(source.starts()).toBe(2);
    expect(fresh).toEqual([]);
  });

  it('gives a source that has ended its last value and the end to later subscribers', () => {
    const shared = shareStream(streamOf(1, 2));
    const events: string[] = [];
    shared.subscribe({
      next: (value) => events.push(String(value)),
      done: () => events.push('end'),
    });
    shared.subscribe({
      next: (value) => events.push(String(value)),
      done: () => events.push('end'),
    });
    expect(events).toEqual(['1', '2', 'end', '2', 'end']);
  });
});
