/*
 * Layers the unit-test settings over the app's Vite config, so tests resolve `@` as the app does.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

/**
 * On a clash, the second argument's value wins; arrays are joined.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      globalSetup: ['test-support/vitest-global-setup.ts'],
      testTimeout: 20000,
      hookTimeout: 30000,
    },
  }),
);
