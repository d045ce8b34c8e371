// CRC-16/MODBUS written out bit by bit, high byte first: the oracle the screens' frames are held to.

export function oracleCrc(hex: string): string {
  let crc = 0xffff
  for (let i = 0; i < hex.length; i += 2) {
    crc ^= parseInt(hex.slice(i, i + 2), 16)
    for (let b = 0; b < 8; b++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1
  }
  return crc.toString(16).toUpperCase().padStart(4, '0')
}

/** "DA" + directive and value as written + the oracle's CRC. */
export function daFrame(body: string): string {
  return 'DA' + body + oracleCrc(body)
}

/** A Modbus register write to slave 0A as it goes on the wire: its CRC low byte first. */
export function modbusWrite(register: string, value: string): string {
  const body = '0A06' + register + value
  const crc = oracleCrc(body)
  return body + crc.slice(2) + crc.slice(0, 2)
}
