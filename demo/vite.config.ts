// The demo: the app behind a simulated host shell, with the simulation panel beside it. It builds
// to dist-demo/, apart from the app's own dist/, so that no sim code ever reaches the app's build.

import { fileURLToPath, URL } from 'node:url'
import { defineConfig, mergeConfig } from 'vite'
import base from '../vite.config.ts'

export default mergeConfig(
  base,
  defineConfig({
    root: fileURLToPath(new URL('.', import.meta.url)),
    build: {
      outDir: fileURLToPath(new URL('../dist-demo', import.meta.url)),
      emptyOutDir: true,
      rollupOptions: {
        input: {
          index: fileURLToPath(new URL('./index.html', import.meta.url)),
          app: fileURLToPath(new URL('./app.html', import.meta.url)),
        },
      },
    },
  }),
)
