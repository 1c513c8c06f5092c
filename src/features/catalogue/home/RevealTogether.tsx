import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { FirstAnswerContext, type FirstAnswerTracker } from '@/app/hooks/use-stream';

// A query that has not answered by then lets the others show; its section appears when it answers.
export const REVEAL_AT_THE_LATEST_MS = 2000;

const HIDDEN: CSSProperties = { display: 'none' };

/**
 * Counts the stream readers below it and calls `allDrawn` each time every one of them has drawn its
 * first answer (readers that are gone no longer count).
 */
function createTracker(allDrawn: () => void): FirstAnswerTracker & { check(): void } {
  const waiting = new Set<object>();
  const check = () => {
    if (waiting.size === 0) allDrawn();
  };
  return {
    check,
    join() {
      const reader = {};
      let done = false;
      waiting.add(reader);
      return {
        drawn() {
          if (done) return;
          done = true;
          waiting.delete(reader);
          check();
        },
        leave() {
          done = true;
          if (waiting.delete(reader)) check();
        },
      };
    },
  };
}

/**
 * Shows `children` in one go once every stream read inside them has drawn its first answer (or the
 * wait ran out), and `placeholder` until then. The children are built meanwhile, out of the layout, so
 * sections that answer at different moments never push each other (or what is on screen) down; the
 * answers are counted once drawn, so a section never appears after the others.
 */
export function RevealTogether({
  placeholder,
  children,
}: {
  placeholder: ReactNode;
  children: ReactNode;
}) {
  const [revealed, setRevealed] = useState(false);
  const [tracker] = useState(() => createTracker(() => setRevealed(true)));
  useEffect(() => {
    // The readers joined in their own effects, which ran before this one.
    tracker.check();
    const timer = setTimeout(() => setRevealed(true), REVEAL_AT_THE_LATEST_MS);
    return () => clearTimeout(timer);
  }, [tracker]);
  return (
    <FirstAnswerContext.Provider value={tracker}>
      {revealed ? null : placeholder}
      <div style={revealed ? undefined : HIDDEN}>{children}</div>
    </FirstAnswerContext.Provider>
  );
}
