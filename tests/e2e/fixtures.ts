import { test as base, expect, type BrowserContext, type Page } from '@playwright/test'

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

function isLocal(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  // data:, blob: and about: never leave the machine.
  if (parsed.protocol === 'data:' || parsed.protocol === 'blob:' || parsed.protocol === 'about:') return true
  return LOCAL_HOSTS.has(parsed.hostname)
}

/**
 * Every test fails when a page throws an uncaught error, anything asks a
 * host other than this machine (such requests are also blocked, so a stray
 * font or tracker can't hang a test), or a page's request finds nothing
 * (a missing icon or asset answers 404 on every load).
 */
export const test = base.extend<{ guard: void }>({
  guard: [
    async ({ context }, use) => {
      const problems: string[] = []
      const watchPage = (page: Page): void => {
        page.on('pageerror', (error) => problems.push(`page error: ${error.message}`))
        page.on('response', (response) => {
          if (response.status() >= 400) problems.push(`${response.status()} for ${response.url()}`)
        })
        page.on('websocket', (ws) => {
          if (!isLocal(ws.url())) problems.push(`websocket to another host: ${ws.url()}`)
        })
      }
      const watchContext = async (ctx: BrowserContext): Promise<void> => {
        ctx.pages().forEach(watchPage)
        ctx.on('page', watchPage)
        await ctx.route('**/*', async (route) => {
          const url = route.request().url()
          if (isLocal(url)) {
            await route.fallback()
          } else {
            problems.push(`request to another host: ${url}`)
            await route.abort('blockedbyclient')
          }
        })
      }
      await watchContext(context)
      await use()
      expect(problems, 'page errors or requests off this machine').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
