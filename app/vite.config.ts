import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { appAssets, repo } from './vite_assets.ts';
import { contentSecurityPolicyPlugin } from './content_security_policy.ts';
import { licenseList } from './license_list.ts';
import { standardAfterPrefixed } from './standard_after_prefixed.ts';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // Absolute, so a page reloaded at a nested route ("/home/dashboard") still finds its files.
  base: '/',
  plugins: [
    contentSecurityPolicyPlugin(),
    react(),
    appAssets(),
    // The text font's files are kept as copies in shared/assets/fonts.
    licenseList(new Set(['dosavia_app', 'dosavia_shared', 'local_notifications']), { root: repo, copied: ['@fontsource/nunito'] }),
  ],
  // Every style sheet keeps its standard properties through the minifier (see the step's file).
  css: { postcss: { plugins: [standardAfterPrefixed()] } },
  resolve: {
    alias: {
      dosavia_shared: join(repo, 'shared/src'),
      local_notifications: join(repo, 'local_notifications/src'),
    },
  },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      // lottie-web evaluates its expression helpers by design; the app's animations use none.
      onwarn(warning, warn) {
        if (warning.code === 'EVAL' && warning.id?.includes('lottie-web')) return;
        warn(warning);
      },
    },
  },
  server: { port: 5173 },
});
