import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

const alias = {
  dosavia_shared: fileURLToPath(new URL('./shared/src', import.meta.url)),
  local_notifications: fileURLToPath(new URL('./local_notifications/src', import.meta.url)),
};

// Pure logic runs in Node; anything that renders (*.test.tsx) runs in jsdom.
export default defineConfig({
  resolve: { alias },
  test: {
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'node',
          environment: 'node',
          include: ['{shared,app,local_notifications,dev_server,scripts}/**/*.test.ts'],
          setupFiles: ['./test/setup-node.ts'],
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          // Rendering Ionic's controls in jsdom is slow on a loaded machine; a test's own waits
          // stay short, only the cap on a whole test is raised.
          testTimeout: 15_000,
          include: ['{shared,app,local_notifications}/**/*.test.tsx'],
          setupFiles: ['./test/setup-jsdom.ts'],
        },
      },
    ],
  },
});
