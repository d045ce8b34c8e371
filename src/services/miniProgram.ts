// The web view may be embedded in a mini-program container instead of the native host shell. Its
// JS bridge (injected by the container) is the only way to change the container's page; outside
// such a container there is nothing to ask, and the call does nothing.

interface MiniProgramBridge {
  redirectTo(options: { url: string }): void
}

function miniProgramBridge(): MiniProgramBridge | undefined {
  const sdk = (globalThis as { wx?: { miniProgram?: Partial<MiniProgramBridge> } }).wx
  const bridge = sdk?.miniProgram
  return typeof bridge?.redirectTo === 'function' ? (bridge as MiniProgramBridge) : undefined
}

/** Ask the embedding mini-program to replace its current page by `url`. */
export function replaceMiniProgramPage(url: string): void {
  try {
    miniProgramBridge()?.redirectTo({ url })
  } catch {
    // a container that refuses changes nothing here: the caller goes on as without one
  }
}
