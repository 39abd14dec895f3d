import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Plain modules run under Node; views (*.test.tsx) under jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'node', environment: 'node', include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'dom', environment: 'jsdom', include: ['src/**/*.test.tsx'], setupFiles: ['src/test/setup-dom.ts'] },
      },
    ],
  },
});
