import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { appAssets, repo } from '../../app/vite_assets.ts';
import { contentSecurityPolicyPlugin } from '../../app/content_security_policy.ts';

// The controls page of the end-to-end tests, served by Vite's development server.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [contentSecurityPolicyPlugin(), react(), appAssets()],
  resolve: {
    alias: {
      dosavia_shared: join(repo, 'shared/src'),
      local_notifications: join(repo, 'local_notifications/src'),
    },
  },
  server: {
    port: 5174,
    strictPort: true,
    // The harness pages call the development server as their own origin: it answers other
    // origins of this machine with a refusal, as it should.
    proxy: {
      '/v3': {
        target: 'http://localhost:8080',
        changeOrigin: true,
        configure: (proxy) => proxy.on('proxyReq', (request) => request.removeHeader('origin')),
      },
    },
  },
  logLevel: 'warn',
});
