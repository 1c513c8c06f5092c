// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useStream } from '@/app/hooks/use-stream';
import { createStream, shareStream, type Stream, type StreamSink } from '@/core/stream';
import { REVEAL_AT_THE_LATEST_MS, RevealTogether } from './RevealTogether';

// Unmounting comes first, so a pending reveal timeout is cleared by the same clock that set it,
// before the real timers return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The sink comes back through a function because it is read when the test calls it, not when the
 * source is built. The non-null assertion relies on the callback given to createStream having run
 * by then.
 */
function source() {
  let sink: StreamSink<number> | undefined;
  const stream = shareStream(createStream<number>((given) => void (sink = given)));
  return { stream, sink: () => sink! };
}

/** A section that takes no space until its query answers, as the home sections do. */
function Section({ name, stream }: { name: string; stream: Stream<number> }) {
  const { data } = useStream(stream);
  return data === undefined ? null : (
    <p>
      {name} {data}
    </p>
  );
}

function show(streams: ReturnType<typeof source>[]) {
  render(
    <RevealTogether placeholder={<p>đang tải</p>}>
      <p>mục</p>
      {streams.map((s, index) => (
        <Section key={index} name={`phần ${index}`} stream={s.stream} />
      ))}
    </RevealTogether>,
  );
}

/**
 * The text is a direct child of the div that carries the display style, so its parent tells hidden
 * from shown. getByText finds elements that are not displayed too, so this works before the
 * reveal.
 */
const revealed = () => screen.getByText('mục').parentElement?.style.display !== 'none';

describe('RevealTogether', () => {
  it('shows the sections once every reader inside has drawn its answer, a failure counting as one', () => {
    const [a, b] = [source(), source()];
    show([a, b]);
    act(() => a.sink().next(1));
    expect(revealed()).toBe(false);
    expect(screen.getByText('đang tải')).toBeTruthy();
    act(() => b.sink().error(new Error('denied')));
    expect(revealed()).toBe(true);
    expect(screen.queryByText('đang tải')).toBeNull();
    // What was revealed already holds the first answers: nothing arrives after it to push it down.
    expect(screen.getByText('phần 0 1')).toBeTruthy();
  });

  it('with nothing to wait for, shows them at once', () => {
    // With no reader the waiting set is empty, so the check in the mount effect reveals without a
    // clock moving.
    show([]);
    expect(revealed()).toBe(true);
  });

  it('shows them anyway when a query keeps them waiting too long', () => {
    // The fake clock must be in place before the render, because the component starts its timeout
    // when it mounts.
    vi.useFakeTimers();
    show([source()]);
    act(() => vi.advanceTimersByTime(REVEAL_AT_THE_LATEST_MS - 1));
    expect(revealed()).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(revealed()).toBe(true);
  });
});
