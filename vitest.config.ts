import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Units and integration: screen logic and services with fakes, services
// against the reference server started in-process, the server itself.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
      environment: 'node',
      testTimeout: 20000,
      hookTimeout: 30000,
    },
  }),
);
