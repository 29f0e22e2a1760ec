import { defineConfig } from 'vitest/config';
import { chunkAddress } from './build/chunkAddress.ts';

export default defineConfig({
  // Lazy parts name their chunk's address; in tests that is the module's own.
  plugins: [chunkAddress()],
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
  },
});
