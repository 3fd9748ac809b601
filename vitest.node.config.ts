/*
 * Runs the tests under `scripts` in Node, without a DOM.
 */
import { defineConfig } from 'vitest/config';
export default defineConfig({ test: { include: ['scripts/**/*.test.ts'], environment: 'node' } });
