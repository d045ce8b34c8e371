// Mounts the simulated web service on Vite's dev and preview servers, so that the app's default
// endpoint (same origin, "/front/mainactivity") answers during development, the demo and the
// browser tests. A plugin only runs in the dev tool: nothing of it reaches the built bundle.

import type { Plugin } from 'vite'
import { createSimService, type SimService } from './handler.ts'

export function simServicePlugin(service: SimService = createSimService()): Plugin {
  return {
    name: 'sim-service',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(service.handler)
    },
    configurePreviewServer(server) {
      server.middlewares.use(service.handler)
    },
  }
}
