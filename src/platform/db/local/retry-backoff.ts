// Waits between the attempts of a transaction that lost a race: exponential, with jitter so that two
// clients that collided once do not collide again in step.
const FIRST_DELAY_MS = 20;
const MAX_DELAY_MS = 500;

/** The pause before attempt `attempt + 1`, after `attempt` attempts failed (1-based). */
export function retryDelayMs(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** (attempt - 1));
  return base * (0.5 + random());
}

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
