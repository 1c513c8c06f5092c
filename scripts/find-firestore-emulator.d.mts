/**
 * Types the emulator lookup; its null means no java or no jar.
 */
export const FIRESTORE_EMULATOR_MISSING: string;
export function findFirestoreEmulatorJar(): string | null;
