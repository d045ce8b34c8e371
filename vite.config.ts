import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { firstLoadReport } from './scripts/firstLoad.ts'
import { iconSubset } from './scripts/iconSubset.ts'
import { svgPicture } from './scripts/svgPicture.ts'
import { simServicePlugin } from './sim/service/vitePlugin.ts'

export default defineConfig({
  // Relative asset paths: the host shell's web view may load the build from
  // a file or a sub-path rather than a server root.
  base: './',
  plugins: [
    vue(),
    // Vant goes in per component: a `<van-…>` tag in a template imports that component and its
    // style, so the first load carries only what the screens use. Function calls (showToast,
    // showDialog, …) are imported by hand with their style module beside them. Vant's own types
    // already declare its tags for the type checker, so no declaration file is written.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    // the icon font holds only the glyphs the app shows
    iconSubset(),
    // `x.svg?picture`: a picture drawn inline, not as a document of its own in an <img>
    svgPicture(),
    // The simulated web service answers "/front/mainactivity" on the dev and preview servers only.
    simServicePlugin(),
    // what a phone fetches before the first screen, printed at the end of every build
    firstLoadReport(),
  ],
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
