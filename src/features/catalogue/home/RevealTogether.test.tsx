// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { createStream, shareStream, type StreamSink } from '@/core/stream';
import { REVEAL_AT_THE_LATEST_MS, RevealTogether } from './RevealTogether';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function source() {
  let sink: StreamSink<number> | undefined;
  const stream = shareStream(createStream<number>((given) => void (sink = given)));
  return { stream, sink: () => sink! };
}

function show(streams: ReturnType<typeof source>[]) {
  render(
    <RevealTogether streams={streams.map((s) => s.stream)} placeholder={<p>đang tải</p>}>
      <p>mục</p>
    </RevealTogether>,
  );
}

const revealed = () => screen.getByText('mục').parentElement?.style.display !== 'none';

describe('RevealTogether', () => {
  it('shows the sections only once every query has answered, a failure counting as an answer', () => {
    const [a, b] = [source(), source()];
    show([a, b]);
    act(() => a.sink().next(1));
    expect(revealed()).toBe(false);
    expect(screen.getByText('đang tải')).toBeTruthy();
    act(() => b.sink().error(new Error('denied')));
    expect(revealed()).toBe(true);
    expect(screen.queryByText('đang tải')).toBeNull();
  });

  it('shows them anyway when a query keeps them waiting too long', () => {
    vi.useFakeTimers();
    show([source()]);
    act(() => vi.advanceTimersByTime(REVEAL_AT_THE_LATEST_MS - 1));
    expect(revealed()).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(revealed()).toBe(true);
  });
});
