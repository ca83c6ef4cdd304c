import { defineConfig } from 'vitest/config';

// Relative asset addresses keep the build working from any static server.
export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts'],
  },
});
