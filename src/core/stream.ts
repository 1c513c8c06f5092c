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
