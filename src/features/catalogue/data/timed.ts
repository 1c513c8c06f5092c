import { mapStream, type Stream } from '@/core/stream';

export interface Timed<T> {
  readonly value: T;
  /** The device clock when the answer was processed: the "now" of the rules applied to it. */
  readonly at: number;
}

/** Stamps each answer with the moment it arrived. */
export function timed<T>(stream: Stream<T>): Stream<Timed<T>> {
  return mapStream(stream, (value) => ({ value, at: Date.now() }));
}
