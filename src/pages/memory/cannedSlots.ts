// Experience mode has no machine: a tap on a slot is answered at once with one of these dumps.
// They are handed over as written (blanks, odd digit counts and all) and never checked by CRC.

/** The memory list's answers, slot 1 to 9. */
export const MEMORY_CANNED_SLOTS: readonly string[] = Object.freeze([
  'dad1 02 04 01 04 0a a5 4600 4600 f000 f000 020a ae3c1',
  'dad2 84 6a00 ac00 03 054e',
  'dad3 86 00 03 6400 6400 02 09 50 05  8F81',
  'dad4 08 03 03 2300 634e 0023 0064 0005 3023 00 6432',
  'dad5 8a 10 09 09 aa00 aa00 07 09 6f8e',
  // CUT's registers as the memory decode reads them: the cutting current 51, Normal, Fe, 3.0mm
  'dad6 8c 0A 03 16 0000 0000 0033 0001 0000 0003 000B 0000 0032 0064 000A 54F5 5E6E',
  'dad5 8e 10 09 09 aa00 aa00 07 09 6f8eE',
  'dad5 90 10 09 09 aa00 aa00 07 09 6f8e',
  'dad5 92 10 09 09 aa00 aa00 07 09 6f8e',
])

/** The process dump the save list answers a slot with: MIG SYN, MIG MAN, TIG SYN, TIG MAN, then MMA. */
const SAVE_CANNED_BY_SLOT = [0, 1, 2, 3, 4, 4, 4, 4, 4]

/**
 * The save list's answer to slot k: the memory list's dump of that process with k in bits 6..1
 * of its status byte (the other two bits are the process's own).
 */
export function saveCannedSlot(slot: number): string | undefined {
  const at = SAVE_CANNED_BY_SLOT[slot - 1]
  if (at === undefined) return undefined
  const frame = MEMORY_CANNED_SLOTS[at].replace(/\s+/g, '')
  const status = parseInt(frame.slice(4, 6), 16)
  const withSlot = ((status & 0x81) | (slot << 1)).toString(16).padStart(2, '0')
  return frame.slice(0, 4) + withSlot + frame.slice(6)
}
