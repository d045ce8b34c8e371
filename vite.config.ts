import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { simServicePlugin } from './sim/service/vitePlugin'

export default defineConfig({
  // Relative asset paths: the host shell's web view may load the build from
  // a file or a sub-path rather than a server root.
  base: './',
  // The simulated web service answers "/front/mainactivity" on the dev and preview servers only.
  plugins: [vue(), simServicePlugin()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
  },
  preview: {
    host: '127.0.0.1',
    port: 4173,
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
  },
})
