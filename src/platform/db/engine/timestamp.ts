// A point in time with nanosecond precision, distinct from numbers and texts (as in Firestore).
import { invalidArgument } from './errors.ts';

const MIN_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253402300799; // 9999-12-31T23:59:59Z

/**
 * Nanoseconds always count forward from `seconds`, also before 1970, so each instant has one
 * representation and isEqual can compare the two fields.
 */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    // Number.isInteger also refuses NaN, which would slip through both range comparisons.
    if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
      throw invalidArgument(`Timestamp seconds out of range: ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw invalidArgument(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    // An invalid Date passed to fromDate has the time NaN and ends here.
    if (!Number.isFinite(millis)) throw invalidArgument(`Not a time: ${millis}`);
    // floor, not truncation, keeps the remainder from going negative: -1 ms gives seconds -1 and
    // 999,000,000 nanoseconds.
    const seconds = Math.floor(millis / 1000);
    const nanoseconds = Math.floor((millis - seconds * 1000) * 1_000_000);
    return new Timestamp(seconds, nanoseconds);
  }

  toMillis(): number {
    // Anything finer than a millisecond becomes a fraction, 1 s and 1000 ns giving 1000.001;
    // toDate loses it, since a Date holds whole milliseconds.
    return this.seconds * 1000 + this.nanoseconds / 1_000_000;
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }

  /**
   * Counting from MIN_SECONDS removes the minus sign, and the largest shifted value, 315537897599,
   * fills exactly 12 digits, so text order is time order. `==` and `===` still compare object
   * identity; use isEqual for that.
   */
  valueOf(): string {
    // Sortable text, so `<` between two timestamps compares them in time order.
    const shifted = String(this.seconds - MIN_SECONDS).padStart(12, '0');
    return `${shifted}.${String(this.nanoseconds).padStart(9, '0')}`;
  }
}
