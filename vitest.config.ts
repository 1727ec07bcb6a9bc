import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Lines modules print once as they load, before a test can listen: the build without a version record
 * that tests run (`resolveBuildInfo`) and the page's tab channel (`TabChannel`). Their tests assert them.
 */
const MODULE_LOAD_ANNOUNCEMENTS = [
  'Build info not found, using current time',
  'BroadcastChannel initialized for cross-tab sync',
];

export default defineConfig({
  plugins: [react()],
  define: { __BUILD_INFO__: 'undefined' },
  test: {
    restoreMocks: true,
    // Only the failures and the totals: a passing file has nothing a person needs to read. What a test
    // prints still shows, so a fault that logs is seen and mended (a test that expects a log spies on it).
    reporters: [['minimal', { silent: false }]],
    onConsoleLog: (log) => !MODULE_LOAD_ANNOUNCEMENTS.some((line) => log.startsWith(line)),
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
