import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { devProxy } from '../backend/local/dev_proxy';

const appDir = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: appDir,
  envDir: appDir,
  publicDir: `${appDir}public`,
  plugins: [react()],
  server: {
    host: '127.0.0.1',
    // The local backend's paths (store socket, functions, sign-in, web host, billing). /admin stays
    // off the dev server: the operator API is reached on the backend directly.
    proxy: devProxy(process.env.DEALVANE_BACKEND ?? 'http://127.0.0.1:8080'),
  },
  build: {
    outDir: `${appDir}dist`,
    emptyOutDir: true,
    target: 'es2022',
    // The Firebase vendor chunk is just over the default 500 kB.
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      output: {
        // The Firebase SDK sits in chunks of its own, reached only from the firebase build's
        // dynamic import. MUI has no group: a group would pull the components of lazily loaded
        // screens (the add-coupon form's inputs, the dialogs) into the first download.
        codeSplitting: {
          groups: [{ name: 'firebase', test: /node_modules[\\/](?:firebase|@firebase)[\\/]/, priority: 2 }],
        },
      },
    },
  },
});
