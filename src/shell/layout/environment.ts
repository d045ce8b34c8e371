// Which host the app runs in, from the web view's user agent. An Apple web view counts as iOS only
// in the iOS build (`ENV_IOS_FLAG`); otherwise it is taken for a plain browser.

import type { EnvType } from '@/store'

const APPLE_MARKS = ['iphone', 'ipad', 'ipod', 'apple', 'webkit'] as const

export function decideEnvType(userAgent: string, iosBuild: boolean): Exclude<EnvType, ''> {
  const ua = userAgent.toLowerCase()
  if (ua.includes('android')) return 'env_android'
  if (iosBuild && APPLE_MARKS.some((m) => ua.includes(m))) return 'env_ios'
  return 'env_pc'
}
