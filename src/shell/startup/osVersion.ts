// Platform text of the phone for the device registration, from the web view's user agent. The
// first rule that applies wins.

/** The text after `at + skip` up to the first ";" after `at` ("" when there is none). */
function upToSemicolon(ua: string, at: number, skip: number): string {
  const start = at + skip
  const end = ua.indexOf(';', at)
  return end < start ? '' : ua.slice(start, end)
}

const WINDOWS: readonly (readonly [readonly string[], string])[] = [
  [['windows nt 5.0'], 'Windows 2000'],
  [['windows nt 5.1', 'windows nt 5.2'], 'Windows XP'],
  [['windows nt 6.0'], 'Windows Vista'],
  [['windows nt 6.1', 'windows 7'], 'Windows 7'],
  [['windows nt 6.2', 'windows 8'], 'Windows 8'],
  [['windows nt 6.3'], 'Windows 8.1'],
  [['windows nt 10.0'], 'Windows 10'],
]

export function getOsVersion(ua: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): string {
  if (ua.includes('Mac OS X')) {
    // Every "OS <digits, points, underscores>" of the text: the iPhone system part "OS 14_4"
    // gives 14.4, the "OS X" of "Mac OS X" gives nothing.
    const matches = ua.match(/OS [\d._]*/gi) ?? []
    return 'IOS' + matches.join(',').replace(/[^\d._|]/g, '').replace(/_/g, '.')
  }
  if (ua.includes('Android') || ua.includes('Linux')) {
    // A plain Linux text is read as if "Android" stood just before the start.
    return 'Android' + upToSemicolon(ua, ua.indexOf('Android'), 8)
  }
  if (ua.includes('BB10')) return 'blackberry' + upToSemicolon(ua, ua.indexOf('BB10'), 5)
  if (ua.includes('IEMobile')) return 'winphone' + upToSemicolon(ua, ua.indexOf('IEMobile'), 9)
  const lower = ua.toLowerCase()
  for (const [marks, name] of WINDOWS) {
    if (marks.some((m) => lower.includes(m))) return name
  }
  return 'Unknown'
}
