// The value kinds beside texts, numbers and timestamps: geo points, bytes and document references.
import { invalidArgument } from './errors.ts';
import type { PathSegments } from './paths.ts';

export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    // Both bounds are allowed. isFinite is needed for NaN, which is neither below -90 nor above
    // 90.
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90)
      throw invalidArgument(`Latitude must be a number between -90 and 90, got ${latitude}`);
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180)
      throw invalidArgument(`Longitude must be a number between -180 and 180, got ${longitude}`);
    this.latitude = latitude;
    this.longitude = longitude;
  }

  isEqual(other: GeoPoint): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }

  toJSON(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

/**
 * Checks only the alphabet and the padding at the end; fromBase64String checks separately that the
 * length is a multiple of 4.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** An immutable byte string. */
export class Bytes {
  /**
   * Private, so an instance comes only from the two factories, and each hands over an array that
   * nobody else holds.
   */
  private constructor(private readonly bytes: Uint8Array) {}

  static fromUint8Array(array: Uint8Array): Bytes {
    if (!(array instanceof Uint8Array)) throw invalidArgument('Bytes need a Uint8Array');
    // Copied here and again in toUint8Array, so changes to an outside array never reach the stored
    // bytes.
    return new Bytes(Uint8Array.from(array));
  }

  static fromBase64String(text: string): Bytes {
    if (typeof text !== 'string' || text.length % 4 !== 0 || !BASE64.test(text))
      throw invalidArgument('Invalid base64 text');
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    // atob returns one character per byte, with codes 0 to 255.
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new Bytes(bytes);
  }

  get length(): number {
    return this.bytes.length;
  }

  byteAt(index: number): number {
    return this.bytes[index];
  }

  toUint8Array(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }

  toBase64(): string {
    let binary = '';
    // Adding one character at a time avoids spreading a long array into call arguments, which can
    // exceed the engine's limit.
    for (const b of this.bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  }

  isEqual(other: Bytes): boolean {
    return compareBytes(this, other) === 0;
  }
}

/**
 * Compares unsigned bytes from the left, and the first difference decides: [0, 1] sorts before [0,
 * 2]. If one is a prefix of the other, the shorter comes first, so 0 means equal content and
 * length, which isEqual relies on.
 */
export function compareBytes(a: Bytes, b: Bytes): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const d = a.byteAt(i) - b.byteAt(i);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return Math.sign(a.length - b.length);
}

/** A stored reference to a document of the same database, by its path. */
export class ReferenceValue {
  /**
   * Keeps the given array without copying or checking it, so the caller must pass valid document
   * segments and leave them unchanged.
   */
  constructor(readonly segments: PathSegments) {}
}
