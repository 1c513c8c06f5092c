import { createContext, startTransition, useContext, useEffect, useRef, useState } from 'react';
import type { Stream } from '@/core/stream';

export type StreamState = 'none' | 'waiting' | 'active' | 'done';

export interface StreamSnapshot<T> {
  /** none: no stream; waiting: subscribed, nothing yet; active: values arriving; done: the stream ended. */
  readonly state: StreamState;
  readonly data: T | undefined;
  readonly error: unknown;
  readonly hasData: boolean;
  readonly hasError: boolean;
}

/**
 * Told by every stream reader below it when the reader's first answer (a value, an error or the end)
 * has been drawn, so a part of a page can be shown once all of them have drawn theirs.
 */
export interface FirstAnswerTracker {
  /** A reader joins; it calls `drawn` once its first answer is on the page, `leave` when unmounted. */
  join(): { drawn(): void; leave(): void };
}

export const FirstAnswerContext = createContext<FirstAnswerTracker | null>(null);

interface Tracked<T> {
  readonly stream: Stream<T> | null | undefined;
  readonly snapshot: StreamSnapshot<T>;
}

function withState<T>(snapshot: StreamSnapshot<T>, state: StreamState): StreamSnapshot<T> {
  return snapshot.state === state ? snapshot : { ...snapshot, state };
}

/**
 * Reads a stream the way the pages' stream builder does: subscribes while mounted, re-subscribes
 * when `stream` is another object (create it with useMemo), and keeps the last value across a switch.
 * A value clears an earlier error; an error clears the value.
 */
export function useStream<T>(
  stream: Stream<T> | null | undefined,
  initialData?: T,
): StreamSnapshot<T> {
  const [tracked, setTracked] = useState<Tracked<T>>(() => ({
    stream,
    snapshot: {
      state: stream ? 'waiting' : 'none',
      data: initialData,
      hasData: initialData !== undefined,
      error: undefined,
      hasError: false,
    },
  }));

  let current = tracked;
  if (tracked.stream !== stream) {
    current = { stream, snapshot: withState(tracked.snapshot, stream ? 'waiting' : 'none') };
    setTracked(current);
  }

  const tracker = useContext(FirstAnswerContext);
  const membership = useRef<ReturnType<FirstAnswerTracker['join']> | null>(null);
  useEffect(() => {
    if (!tracker) return undefined;
    const joined = tracker.join();
    membership.current = joined;
    return () => {
      membership.current = null;
      joined.leave();
    };
  }, [tracker]);
  const answered = current.snapshot.state !== 'waiting';
  useEffect(() => {
    if (answered) membership.current?.drawn();
  }, [answered, tracker]);

  useEffect(() => {
    if (!stream) return undefined;
    // Answers render as a transition, in short slices: a page that many answers rebuild at once
    // never holds up a tap.
    const update = (change: (snapshot: StreamSnapshot<T>) => StreamSnapshot<T>) =>
      startTransition(() =>
        setTracked((previous) =>
          previous.stream === stream ? { stream, snapshot: change(previous.snapshot) } : previous,
        ),
      );
    return stream.subscribe({
      next: (value) =>
        update(() => ({
          state: 'active',
          data: value,
          hasData: true,
          error: undefined,
          hasError: false,
        })),
      error: (error) =>
        update(() => ({ state: 'active', data: undefined, hasData: false, error, hasError: true })),
      done: () => update((snapshot) => withState(snapshot, 'done')),
    });
  }, [stream]);

  return current.snapshot;
}
