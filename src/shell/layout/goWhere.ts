// `tellVueGoWhere`: the host shell names a screen to open. Only a path inside the app is taken
// ("/weld_mma", "/develeperManage?x=1"); it goes through the router, so the guard applies. A
// full address, a protocol-relative "//host" or anything that is not text is ignored.

const APP_PATH = /^\/(?![/\\])[^\s\\]*$/

export function appPathOf(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined
  const path = text.trim()
  return APP_PATH.test(path) ? path : undefined
}
