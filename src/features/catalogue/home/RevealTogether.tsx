import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { Stream } from '@/core/stream';

// A query that has not answered by then lets the others show; its section appears when it answers.
export const REVEAL_AT_THE_LATEST_MS = 2000;

const HIDDEN: CSSProperties = { display: 'none' };

/** True once every stream has given its first value or error (or the wait ran out). */
function useFirstAnswers(streams: readonly Stream<unknown>[]): boolean {
  const [answered, setAnswered] = useState(streams.length === 0);
  useEffect(() => {
    const first = streams.map(() => false);
    const settle = (index: number) => {
      if (first[index]) return;
      first[index] = true;
      if (first.every(Boolean)) setAnswered(true);
    };
    const leave = streams.map((stream, index) =>
      stream.subscribe({
        next: () => settle(index),
        error: () => settle(index),
        done: () => settle(index),
      }),
    );
    const timer = setTimeout(() => setAnswered(true), REVEAL_AT_THE_LATEST_MS);
    return () => {
      clearTimeout(timer);
      for (const unsubscribe of leave) unsubscribe();
    };
  }, [streams]);
  return answered;
}

/**
 * Shows `children` in one go once the first answers of `streams` are in, and `placeholder` until then.
 * The children are built meanwhile, out of the layout, so sections that answer at different moments
 * never push each other (or what is on screen) down.
 */
export function RevealTogether({
  streams,
  placeholder,
  children,
}: {
  streams: readonly Stream<unknown>[];
  placeholder: ReactNode;
  children: ReactNode;
}) {
  const answered = useFirstAnswers(streams);
  return (
    <>
      {answered ? null : placeholder}
      <div style={answered ? undefined : HIDDEN}>{children}</div>
    </>
  );
}
