// A live source of values (a query's snapshots, a balance) that pages read with `useStream`.
// Shared by core/ services and app/ pages, so it lives here and depends on nothing.

export type Unsubscribe = () => void;

export interface StreamObserver<T> {
  next(value: T): void;
  error?(error: unknown): void;
  /** The source ended; no value follows. */
  done?(): void;
}

export interface Stream<T> {
  /** Starts delivering to `observer` until the returned function is called or the stream ends. */
  subscribe(observer: StreamObserver<T>): Unsubscribe;
}

export interface StreamSink<T> {
  next(value: T): void;
  error(error: unknown): void;
  done(): void;
}

/**
 * Makes a stream from a start function that is run once per subscriber; whatever the start function
 * returns is called when that subscriber leaves or the stream ends. After `done` the sink ignores
 * everything, and after `error` the subscription stays open (a later value may follow).
 */
export function createStream<T>(start: (sink: StreamSink<T>) => Unsubscribe | void): Stream<T> {
  return {
    subscribe(observer) {
      let closed = false;
      let cleanup: Unsubscribe | void;
      let cleanupDue = false;
      const release = () => {
        if (cleanup) {
          const run = cleanup;
          cleanup = undefined;
          run();
        } else {
          cleanupDue = true;
        }
      };
      const sink: StreamSink<T> = {
        next: (value) => {
          if (!closed) observer.next(value);
        },
        error: (error) => {
          if (!closed) observer.error?.(error);
        },
        done: () => {
          if (closed) return;
          closed = true;
          observer.done?.();
          release();
        },
      };
      cleanup = start(sink);
      if (cleanupDue) release();
      return () => {
        if (closed) return;
        closed = true;
        release();
      };
    },
  };
}

/** A source in the style of the database's `onSnapshot(target, next, error)`. */
export type SnapshotSource<S> = (
  next: (snapshot: S) => void,
  error: (error: unknown) => void,
) => Unsubscribe;

/** Wraps an `onSnapshot`-style listener: one subscription of the source per subscriber. */
export function streamFromSnapshots<S, T = S>(
  source: SnapshotSource<S>,
  map?: (snapshot: S) => T,
): Stream<T> {
  return createStream<T>((sink) =>
    source(
      (snapshot) => {
        if (!map) {
          sink.next(snapshot as unknown as T);
          return;
        }
        let value: T;
        try {
          value = map(snapshot);
        } catch (error) {
          sink.error(error);
          return;
        }
        sink.next(value);
      },
      (error) => sink.error(error),
    ),
  );
}

/** A stream that delivers the given values in order and then ends. */
export function streamOf<T>(...values: T[]): Stream<T> {
  return createStream<T>((sink) => {
    for (const value of values) sink.next(value);
    sink.done();
  });
}

/** A stream that delivers the value of `promise` (or its failure) and then ends. */
export function streamFromPromise<T>(promise: Promise<T>): Stream<T> {
  return createStream<T>((sink) => {
    promise.then(
      (value) => {
        sink.next(value);
        sink.done();
      },
      (error: unknown) => {
        sink.error(error);
        sink.done();
      },
    );
  });
}

/** The values of `stream` passed through `map`; a throwing map is delivered as an error. */
export function mapStream<T, R>(stream: Stream<T>, map: (value: T) => R): Stream<R> {
  return createStream<R>((sink) =>
    stream.subscribe({
      next: (value) => {
        let mapped: R;
        try {
          mapped = map(value);
        } catch (error) {
          sink.error(error);
          return;
        }
        sink.next(mapped);
      },
      error: (error) => sink.error(error),
      done: () => sink.done(),
    }),
  );
}

type LastEvent<T> = { kind: 'value'; value: T } | { kind: 'error'; error: unknown };

/**
 * One subscription of `source` for every subscriber at once: the first subscriber starts it, the last
 * one to leave ends it, and a subscriber that joins meanwhile gets the latest value (or error) at once.
 */
export function shareStream<T>(source: Stream<T>): Stream<T> {
  const observers = new Set<StreamSink<T>>();
  let upstream: Unsubscribe | null = null;
  let last: LastEvent<T> | null = null;
  let ended = false;
  // Each start of the source; a late event of an ended one is dropped.
  let generation = 0;
  const stop = () => {
    generation += 1;
    const running = upstream;
    upstream = null;
    last = null;
    ended = false;
    running?.();
  };
  return createStream<T>((sink) => {
    if (ended) {
      if (last?.kind === 'value') sink.next(last.value);
      sink.done();
      return;
    }
    observers.add(sink);
    if (upstream === null) {
      const mine = generation;
      let subscribing = true;
      let stoppedWhileSubscribing = false;
      upstream = () => {
        if (subscribing) stoppedWhileSubscribing = true;
      };
      const unsubscribe = source.subscribe({
        next: (value) => {
          if (mine !== generation) return;
          last = { kind: 'value', value };
          for (const observer of [...observers]) observer.next(value);
        },
        error: (error) => {
          if (mine !== generation) return;
          last = { kind: 'error', error };
          for (const observer of [...observers]) observer.error(error);
        },
        done: () => {
          if (mine !== generation) return;
          ended = true;
          for (const observer of [...observers]) observer.done();
          observers.clear();
        },
      });
      subscribing = false;
      if (stoppedWhileSubscribing) unsubscribe();
      else if (!ended) upstream = unsubscribe;
    } else if (last?.kind === 'value') sink.next(last.value);
    else if (last?.kind === 'error') sink.error(last.error);
    return () => {
      observers.delete(sink);
      if (observers.size === 0 && !ended) stop();
    };
  });
}
