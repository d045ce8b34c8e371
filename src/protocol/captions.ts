// Captions made from the names the tables use.

/** Caption of an option row name: "POLATRITY" becomes "Polatrity"; "HF" stays as it is. */
export function changeStrShowName(name: string): string {
  const text = String(name ?? '')
  if (text === 'HF') return text
  return text
    .toLowerCase()
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ')
}

/** Caption of a process key: "MIGSYN" becomes "MIG SYN"; "MMA" and "CUT" keep a trailing blank. */
export function changeStrEmptyName(key: string): string {
  const text = String(key ?? '')
  return text.slice(0, 3) + ' ' + text.slice(3, 8)
}
