/**
 * Lets TypeScript callers import the build function and await its end.
 */
export function buildFunctions(): Promise<void>;
