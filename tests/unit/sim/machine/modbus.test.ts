/*
 * Drives a simulated Modbus machine through hex strings and checks what comes back: framing, CRC
 * order, exception replies, silence, and the registers that writes and welds leave behind.
 * Requests get their CRC from req, and registersOf turns a read reply into numbers, so a test
 * changes state with writes or startWeld and then looks at it through a block read. Tests that
 * need a machine build a new one, so no register state carries over. Within a test the order of
 * requests matters, since a save stores the process whose block was read last.
 */
import { describe, expect, it } from 'vitest'
import { crcModelBusClacQuery } from '@/protocol/crc'
import { bytesToHex, crcOk, hexToBytes, SimModbusMachine } from '../../../../sim/machine/modbus'

/** A request as the app sends it: body + CRC low byte first. */
function req(body: string): string {
  // The CRC text has the high byte first while the wire wants the low byte first, so the halves
  // are swapped: body 0A0303E80028 has CRC DFC4 and goes out ending in C4DF.
  const crc = crcModelBusClacQuery(body)
  return body + crc.slice(2) + crc.slice(0, 2)
}

/**
 * Skips slave, function and byte count (six digits) and stops before the four CRC digits. A reply
 * of 170 digits gives 160 / 4 = 40 registers.
 */
function registersOf(reply: string): number[] {
  const out: number[] = []
  for (let i = 6; i + 4 <= reply.length - 4; i += 4) out.push(parseInt(reply.slice(i, i + 4), 16))
  return out
}

describe('SimModbusMachine: the wire', () => {
  it('answers the system-data query with id, model text and counters, CRC low byte first', () => {
    const m = new SimModbusMachine({ model: 'CUT60 PLASMA', machineId: 'AB'.repeat(18), counters: [1, 2, 3, 4, 5] })
    const reply = m.replyHex('0A0303E80028C4DF')!
    expect(reply.slice(0, 6)).toBe('0A0350')
    expect(reply).toHaveLength(170)
    expect(crcOk(hexToBytes(reply))).toBe(true)
    const crc = crcModelBusClacQuery(reply.slice(0, -4))
    expect(reply.slice(-4)).toBe(crc.slice(2) + crc.slice(0, 2))
    // Digits 18 to 53 are registers 3 to 11, so the id fills 18 bytes and the model text starts at
    // register 12.
    expect(reply.slice(18, 54)).toBe('AB'.repeat(18))
    const text = Buffer.from(reply.slice(54, 54 + 28), 'hex').toString('latin1')
    expect(text.startsWith('CUT60 PLASMA\r\n')).toBe(true)
    expect(registersOf(reply).slice(35)).toEqual([1, 2, 3, 4, 5])
  })

  it('echoes a write, and the next block read shows it', () => {
    const m = new SimModbusMachine()
    const write = req('0A06000D0046') // MIG SYN wire speed 70
    expect(m.replyHex(write)).toBe(write)
    // Register 0x0D is written alone but read back as entry 29 of the block at 0x64; 0x46 is 70.
    expect(registersOf(m.replyHex(req('0A030064001F'))!)[29]).toBe(70)
  })

  it.each([
    ['a function it does not serve', req('0A1000640001'), '0A9001'],
    ['a write of several registers (another frame length)', req('0A100064000102000A'), '0A9001'],
    ['a read of registers it does not serve', req('0A0305000001'), '0A8302'],
    ['a read running past a block', req('0A0302BC0010'), '0A8302'],
    ['a read of no registers', req('0A0300640000'), '0A8303'],
    ['a write to a register it does not serve', req('0A0605000001'), '0A8602'],
  ])('gives an exception reply for %s', (_name, request, head) => {
    // An exception sets the top bit of the function (03 becomes 83) and adds one code byte, which
    // makes five bytes with the CRC.
    const reply = new SimModbusMachine().replyHex(request)!
    expect(reply.slice(0, 6)).toBe(head)
    expect(reply).toHaveLength(10)
    expect(crcOk(hexToBytes(reply))).toBe(true)
  })

  it.each([
    ['a bad CRC', '0A030064001F0000'],
    ['another slave', req('0B030064001F')],
    ['a short frame', '0A03'],
    ['a read one byte too long', req('0A030064001F00')],
    ['no hex', 'hello there'],
  ])('stays silent for %s', (_name, request) => {
    // Apart from the bad CRC, the short frame and the text, these carry a valid CRC, so the slave
    // number or the length alone must cause the silence.
    expect(new SimModbusMachine().replyHex(request)).toBeNull()
  })
})

describe('SimModbusMachine: register model', () => {
  it('keeps welding and units its own when a status word is written whole', () => {
    const m = new SimModbusMachine()
    m.replyHex(req('0A0604060100')) // inch
    m.startWeld('TIGSYN')
    m.replyHex(req('0A0600C80620')) // TIG ready word from the screen, no unit/weld bits
    const s = registersOf(m.replyHex(req('0A03012C002C'))!)[0]
    expect(s & 0x0e00).toBe(0x0600)
    // Bits 12 and 13 are clear in the written 0x0620, so finding them set shows they came from the
    // machine's own state.
    expect(s & (1 << 12)).toBeTruthy()
    expect(s & (1 << 13)).toBeTruthy()
  })

  it.each([
    // the screens' words: MIG SYN l8 bit 5 × 4 + m × 2 + l8 bit 0, MIG MAN l8 bit 5 × 4 + l8 bit 1 × 2 + m
    ['MIG SYN 4T', '0A0600080002', 0b10],
    ['MIG SYN 4T, inch bit set', '0A0600080006', 0b10],
    ['MIG MAN 4T', '0A0600080001', 0b01],
    ['MIG SYN 4T keeping MIG MAN 4T', '0A0600080003', 0b11],
  ])('takes the mode word %s into bits 1 and 0 of the flag word', (_name, write, modes) => {
    const m = new SimModbusMachine()
    m.replyHex(req(write))
    const f = registersOf(m.replyHex(req('0A030064001F'))!)[8]
    expect(f & 0b11).toBe(modes)
    expect(f & 0xff00).toBe(0xa300) // inductances untouched
    expect(f & 0b100000).toBe(0) // the inch bit is the machine's own
    m.replyHex(req('0A0600080000')) // both 2T
    expect(registersOf(m.replyHex(req('0A030064000F'))!)[8] & 0b11).toBe(0)
  })

  it('keeps a long model text clear of the units register', () => {
    // Uncut, 60 characters would fill 30 registers from 12 on and run over register 30, the units
    // word written through 0x0406 (1000 + 30).
    const m = new SimModbusMachine({ model: 'X'.repeat(60) })
    m.replyHex(req('0A0604060100'))
    const regs = registersOf(m.replyHex(req('0A0303E80028'))!)
    expect(regs[29]).toBe(0x0d0a)
    expect(regs[30]).toBe(0x0100)
  })

  it('saves the process read last into a slot and shows it behind register 810', () => {
    const m = new SimModbusMachine()
    m.replyHex(req('0A030064000F')) // MIG MAN block read
    m.replyHex(req('0A0600020050')) // MIG MAN speed 80
    m.replyHex(req('0A0603220003')) // save to slot 3
    // Live speed becomes 16, so the 80 found below can only come from the stored copy.
    m.replyHex(req('0A0600020010')) // change the live setting afterwards
    m.replyHex(req('0A0603200003')) // choose slot 3
    const slot = registersOf(m.replyHex(req('0A03032A0034'))!)
    expect(slot[0]).toBe(3)
    expect(slot[1]).toBe(1) // MIG family
    // The slot's block starts at entry 2, so entry 10 is the block's flag word 8 and entry 11 its
    // speed word 9.
    expect((slot[10] >> 2) & 0b111).toBe(0b001) // MAN pattern
    expect(slot[2 + 9]).toBe(80)
  })

  it('shows an empty slot with process code 0', () => {
    const m = new SimModbusMachine()
    m.replyHex(req('0A0603200007'))
    expect(registersOf(m.replyHex(req('0A03032A0034'))!).slice(0, 3)).toEqual([7, 0, 0])
  })

  it('keeps the last weld of a process and applies it back', () => {
    const m = new SimModbusMachine()
    m.replyHex(req('0A0301F40011'))
    m.replyHex(req('0A06019100A0')) // MMA current 160
    m.startWeld('MMA', 150, 250)
    m.stopWeld()
    // Written after the weld has stopped, so a slot that merely mirrored the live block would show
    // 80 instead of 160.
    m.replyHex(req('0A0601910050')) // 80 after the weld
    m.replyHex(req('0A060320000E')) // last weld of process 4 (MMA)
    const slot = registersOf(m.replyHex(req('0A03032A0034'))!)
    expect(slot.slice(0, 2)).toEqual([0x0e, 3])
    expect(slot[2 + 3]).toBe(160)
    expect(slot[2] & (1 << 8)).toBe(0) // never the weld bit
    m.replyHex(req('0A060321000E')) // apply it
    expect(registersOf(m.replyHex(req('0A0301F40011'))!)[3]).toBe(160)
  })

  it('answers a slot apply while it welds but loads nothing', () => {
    const m = new SimModbusMachine()
    m.replyHex(req('0A0301F40011'))
    m.replyHex(req('0A06019100A0')) // MMA current 160
    m.replyHex(req('0A0603220002')) // save to slot 2
    m.replyHex(req('0A0601910050')) // 80 live
    m.startWeld('MMA', 150, 250)
    // The write is echoed like a successful one, so only the block read that follows reveals that
    // the live 80 was kept.
    expect(m.replyHex(req('0A0603210002'))).toBe(req('0A0603210002'))
    expect(registersOf(m.replyHex(req('0A0301F40011'))!)[3]).toBe(80)
  })

  it('reports live current and voltage while welding', () => {
    const m = new SimModbusMachine()
    m.startWeld('CUT', 40, 110)
    expect(registersOf(m.replyHex(req('0A0302C70002'))!)).toEqual([40, 110])
    expect(registersOf(m.replyHex(req('0A0302BC000B'))!)[0] & 1).toBe(1)
    m.stopWeld()
    expect(registersOf(m.replyHex(req('0A0302C70002'))!)).toEqual([0, 0])
  })

  it('round-trips bytes and hex', () => {
    expect(bytesToHex(hexToBytes('0a03ff'))).toBe('0A03FF')
  })
})
