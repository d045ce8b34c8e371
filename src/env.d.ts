/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// One of the app's own small pictures, drawn inline as SVG elements (scripts/svgPicture.ts).
declare module '*.svg?picture' {
  import type { Component } from 'vue'
  const picture: Component
  export default picture
}

// Build-time settings a deployment may change (VITE_* in .env files or the
// environment of `vite build`). Unset ones fall back to the defaults in src/config.
interface ImportMetaEnv {
  readonly VITE_SERVICE_ADDRESS?: string
  readonly VITE_EXPERIENCE_PASSWORD?: string
  readonly VITE_EXPERIENCE_EMAIL?: string
  readonly VITE_APP_STORE_LOOKUP?: string
  readonly VITE_APP_STORE_PAGE?: string
  readonly VITE_WEBSITE_ADDRESS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
