import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { __BUILD_INFO__: 'undefined' },
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['./vitest.setup.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'service', include: ['server/**/*.test.ts'], environment: 'node' },
      },
      {
        // The build's own plugins, run outside a build.
        extends: true,
        test: { name: 'build', include: ['scripts/**/*.test.ts'], environment: 'node' },
      },
      {
        // Client modules against the real service and its stand-ins over HTTP.
        extends: true,
        test: { name: 'integration', include: ['integration/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
