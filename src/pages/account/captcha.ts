// The captcha of step 1. Its picture is SVG text from the service: it is only ever shown as an
// image, where a browser runs no script and loads nothing it names, never put into the page.
// Its answer comes along with the picture, so the comparison here keeps out slips, not robots.

import type { ServiceReply } from '@/services'

/** What the welder reads when no picture came: the answer cannot be right without one. */
export const CAPTCHA_FAILED_TEXT = 'The verification code picture could not be loaded, tap the picture to try again'

export interface CaptchaRecord {
  /** the picture, as SVG text */
  svgcheckCode: string
  /** the characters the picture shows */
  newCheckCode: string
}

/** The first record of a captcha reply, whatever its inner code; undefined when there is none. */
export function captchaOf(reply: ServiceReply): CaptchaRecord | undefined {
  const first: unknown = reply.respData?.msgList?.[0]
  if (typeof first !== 'object' || first === null) return undefined
  const { svgcheckCode, newCheckCode } = first as Record<string, unknown>
  if (typeof svgcheckCode !== 'string' || typeof newCheckCode !== 'string') return undefined
  return { svgcheckCode, newCheckCode }
}

/** The picture as an image address. */
export function captchaImageSrc(captcha: CaptchaRecord | undefined): string {
  if (!captcha) return ''
  try {
    return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(captcha.svgcheckCode)
  } catch (_e) {
    // half a surrogate pair cannot be encoded: no picture, and the answer will not match either
    return ''
  }
}

/** Letter case does not count. */
export function captchaMatches(answer: string, captcha: CaptchaRecord): boolean {
  return captcha.newCheckCode !== '' && answer.toUpperCase() === captcha.newCheckCode.toUpperCase()
}
