// The service's request time stamp: year, month and day fixed-width, but hours, minutes and
// seconds as plain numbers, so 08:07:09 gives "879" and the text is 11 to 14 digits long. The
// service parses it this way; do not "fix" the padding.

const two = (n: number): string => String(n).padStart(2, '0')

export function serviceTimestamp(at: Date = new Date()): string {
  return (
    String(at.getFullYear()) +
    two(at.getMonth() + 1) +
    two(at.getDate()) +
    String(at.getHours()) +
    String(at.getMinutes()) +
    String(at.getSeconds())
  )
}
