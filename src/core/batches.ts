/** The database takes at most this many writes in one batch. */
export const MAX_BATCH_WRITES = 500;

/** Splits `items` into runs of at most `size`, in order. */
export function inBatches<T>(items: readonly T[], size = MAX_BATCH_WRITES): T[][] {
  const batches: T[][] = [];
  for (let start = 0; start < items.length; start += size)
    batches.push(items.slice(start, start + size));
  return batches;
}
