/*
 * Feeds command frames to the simulated DA machine and checks both what it writes back and the
 * state it holds. Frames are built with the app's own encoders, so the two sides are tested
 * against each other. An accepted command is normally answered by an acknowledgement carrying its
 * CRC and then by a dump of settings, which is why many tests read out[1]. Later groups cover
 * faults made on purpose and a second TIG MAN firmware that reads the same directives differently.
 * Every test starts with a fresh machine and fake timers, as welding frames are sent over time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { crcModelBusClacQuery } from '@/protocol/crc'
import { buildAckFrame, buildCommandFrame, buildParamFrame, buildSelectFrame } from '@/protocol/frames'
import { getDirective } from '@/protocol/directives'
import { jinzhiChangeFuc } from '@/protocol/encoders'
import { DaMachine } from '../../../../sim/machine/da'
import { migSynDump, tigManDump, weldingFrame } from '../../../../sim/machine/daDumps'

let machine: DaMachine
let out: string[]

/**
 * Builds the commands that belong to no single process; jinzhiChangeFuc turns the number into the
 * value digits that buildCommandFrame expects.
 */
function special(name: 'CALL_MEMORY' | 'APPY_MEMORY' | 'CALL_LAST_WELD' | 'APPY_LAST_WELD' | 'EDIT_UNIT', value: number): string {
  return buildCommandFrame(getDirective(name, name), jinzhiChangeFuc(value))!
}

/**
 * An acknowledgement names the command it answers by that command's CRC, the last four hex digits,
 * in upper case even when the command was not.
 */
const accept = (frame: string) => buildAckFrame(true, frame.slice(-4).toUpperCase())!

beforeEach(() => {
  vi.useFakeTimers()
  machine = new DaMachine()
  out = []
  machine.attach((bytes) => out.push(bytes))
})

describe('DA machine commands', () => {
  it.each([
    ['MIGSYN', 'SPEED', 75, (m: DaMachine) => m.params.MIGSYN.SPEED_DISPLAY],
    ['MIGSYN', 'MODE', 1, (m: DaMachine) => m.params.MIGSYN.mode],
    ['MIGMAN', 'V_WELDING', 200, (m: DaMachine) => m.params.MIGMAN.V_WELDING],
    ['TIGSYN', 'WELDCUR', 120, (m: DaMachine) => m.params.TIGSYN.SYN_WELD_CUR],
    ['TIGMAN', 'base_cur', 40, (m: DaMachine) => m.params.TIGMAN.BASE_CUR_VAL],
    ['TIGMAN', 'TDCHFPULSE', 0b1001, (m: DaMachine) => [m.params.TIGMAN.mode, m.params.TIGMAN.ifpulse]],
    ['MMA', 'FORCE', 8, (m: DaMachine) => m.params.MMA.ARC_FORCE_VAL],
    ['CUT', 'WELDCUR', 45, (m: DaMachine) => m.params.CUT.CUT_CURRENT_VAL],
    ['MMA', 'Getready', 0, (m: DaMachine) => m.params.MMA.isReadyFlag],
  ] as const)('%s %s: accepted, applied, and answered with the settings dump', (process, key, value, read) => {
    const frame = buildParamFrame(process, key, value)!
    machine.receive(frame)
    expect(out).toEqual([accept(frame), machine.settingsDump()])
    expect(machine.process).toBe(process)
    // For most rows the value sent is the value stored. TDCHFPULSE packs several options into
    // bits, and 0b1001 switches on both fields read here; Getready is sent with 0 and still sets
    // the ready flag to 1.
    const expected = key === 'TDCHFPULSE' ? [1, 1] : key === 'Getready' ? 1 : value
    expect(read(machine)).toEqual(expected)
  })

  it('the select command switches the process; the dump is that process\'s', () => {
    machine.receive(buildSelectFrame('TIGMAN'))
    expect(machine.process).toBe('TIGMAN')
    expect(out[1].slice(0, 4)).toBe('DAE4')
  })

  it('a TIG MAN curve change reports that line in its live dump', () => {
    machine.receive(buildParamFrame('TIGMAN', 'post_gas', 77)!)
    // The dump names the selected line and carries that line's value separately, so both are
    // handed to the builder: index 10, the post gas line, with 77.
    const { nowChooseIndex, ...rest } = machine.params.TIGMAN
    expect(out[1]).toBe(tigManDump.live({ ...rest, nowChooseIndex, paramValue: 77 }))
    expect(nowChooseIndex).toBe(10)
  })

  it('takes the value digits in lower case', () => {
    // The value goes low byte first: 2c is 44 and 01 counts 256, together 300. The CRC is taken
    // over the body without the leading DA, in the same letter case as it is sent.
    machine.receive('DAA52c01' + crcModelBusClacQuery('A52c01'))
    expect(machine.params.MIGSYN.SPEED_DISPLAY).toBe(300)
  })

  it('a command whose CRC fails is answered with a resend request', () => {
    // The value 10 is well formed and only the CRC 1234 is wrong. The refusal quotes that CRC
    // back, and the speed keeps its starting value of 58.
    machine.receive('DAA50A001234')
    expect(out).toEqual([buildAckFrame(false, '1234')])
    expect(machine.params.MIGSYN.SPEED_DISPLAY).toBe(58)
  })

  it('memory slots: store, read back, apply', () => {
    machine.receive(buildParamFrame('MMA', 'MMA_CURRENT', 130)!)
    machine.receive(buildParamFrame('MMA', 'Memory', 7)!)
    // Moves away from MMA first, so that applying the slot has to bring back the process as well
    // as the current of 130.
    machine.receive(buildSelectFrame('MIGSYN'))
    // Drops the replies to the setup commands, so that out[0] and out[1] belong to the next
    // command.
    out.length = 0
    machine.receive(special('CALL_MEMORY', 7))
    expect(out[1]).toBe(machine.slotDumpOf(7))
    expect(out[1].slice(0, 4)).toBe('DAD5')
    // Slot number in bits 6..1 of byte 2.
    expect((parseInt(out[1].slice(4, 6), 16) >> 1) & 0x3f).toBe(7)
    machine.receive(special('APPY_MEMORY', 7))
    expect(machine.process).toBe('MMA')
    expect(machine.params.MMA.MMA_CURRENT_VAL).toBe(130)
  })

  it('takes no slot while it welds, and reports its settings as they are', () => {
    machine.receive(buildParamFrame('MMA', 'MMA_CURRENT', 130)!)
    machine.receive(buildParamFrame('MMA', 'Memory', 7)!)
    machine.receive(buildParamFrame('MMA', 'MMA_CURRENT', 90)!)
    machine.startWeld(150, 220)
    out.length = 0
    const apply = special('APPY_MEMORY', 7)
    // The command is still acknowledged although the slot is not applied: the current stays at 90,
    // not the stored 130, and the dump shows the app what really holds. Only the first two writes
    // are compared, because welding frames may follow.
    machine.receive(apply)
    expect(machine.params.MMA.MMA_CURRENT_VAL).toBe(90)
    expect(out.slice(0, 2)).toEqual([accept(apply), machine.settingsDump()])
    machine.stopWeld()
  })

  it('last welds: a weld is kept per process, read back and applied', () => {
    machine.receive(buildParamFrame('MIGMAN', 'SPEED', 66)!)
    machine.startWeld(150, 220)
    vi.advanceTimersByTime(1000)
    machine.stopWeld()
    // Changed after the weld, so a return to 66 can only come from the stored weld. The value 1 in
    // the two commands below stands for MIGMAN.
    machine.receive(buildParamFrame('MIGMAN', 'SPEED', 10)!)
    out.length = 0
    machine.receive(special('CALL_LAST_WELD', 1))
    expect(out[1]).toBe(machine.lastWeldDumpOf('MIGMAN'))
    expect(out[1].slice(0, 4)).toBe('DAC2')
    machine.receive(special('APPY_LAST_WELD', 1))
    expect(machine.params.MIGMAN.SPEED_DISPLAY).toBe(66)
  })

  it('switches every process to inch and back', () => {
    machine.receive(special('EDIT_UNIT', 1))
    // The unit is kept in each process's own settings, so one command has to change them all.
    expect(Object.values(machine.params).every((p) => p.unit === 1)).toBe(true)
    machine.receive('DA4000001470')
    expect(machine.params.CUT.unit).toBe(0)
  })

  it('converts the wire speeds with the unit, within the range of the new one, and keeps the list choices', () => {
    const { MIGSYN, MIGMAN } = machine.params
    MIGSYN.SPEED_DISPLAY = 58
    MIGSYN.RECOMMEND_SPEED_DISPLAY = 15
    MIGMAN.SPEED_DISPLAY = 164
    const thickness = MIGSYN.THICKNESS
    machine.receive(special('EDIT_UNIT', 1))
    // 5.8 m/min is 228 inch/min; 1.5 m/min (59) is below the inch MIG SYN floor of 60
    expect([MIGSYN.SPEED_DISPLAY, MIGSYN.RECOMMEND_SPEED_DISPLAY, MIGMAN.SPEED_DISPLAY]).toEqual([228, 60, 646])
    expect(MIGSYN.THICKNESS).toBe(thickness)
    // the same unit again changes nothing
    machine.receive(special('EDIT_UNIT', 1))
    expect(MIGSYN.SPEED_DISPLAY).toBe(228)
    machine.receive(special('EDIT_UNIT', 0))
    // Converting back divides by about 39.37 inches per metre and rounds to tenths of m/min: 228
    // gives 58, the raised 60 gives 15 and 646 gives 164. All three come back to their starting
    // values here.
    expect([MIGSYN.SPEED_DISPLAY, MIGSYN.RECOMMEND_SPEED_DISPLAY, MIGMAN.SPEED_DISPLAY]).toEqual([58, 15, 164])
  })

  it('sends welding frames while a weld runs, with the weld bit in the dumps around it', () => {
    machine.startWeld(100, 240)
    vi.advanceTimersByTime(750)
    machine.stopWeld()
    // The extra second shows that no frame follows the stop: three frames fit in the 750 ms of
    // welding, and the closing dump is the last thing written.
    vi.advanceTimersByTime(1000)
    const frame = weldingFrame(1, 100, 240)
    // Both numbers go low byte first, so 100 is 6400 and 240 is F000.
    expect(frame).toBe('DAB16400F0002A03')
    expect(out).toEqual([
      migSynDump.live({ ...machine.params.MIGSYN, weldStatus: 1 }),
      frame, frame, frame,
      machine.settingsDump(),
    ])
  })

  it('a stop ends the weld of the process it was started in, also after a process change mid-weld', () => {
    machine.startWeld(100, 240)
    // The active process is now MMA while the weld belongs to MIGSYN. Ending the weld by active
    // process would leave the MIGSYN weld status at 1 and keep the weld under the wrong process.
    machine.receive(buildSelectFrame('MMA'))
    machine.stopWeld()
    expect(machine.welding).toBe(false)
    expect(Object.values(machine.params).map((p) => p.weldStatus)).not.toContain(1)
    expect(machine.lastWeldDumpOf('MIGSYN').slice(0, 4)).toBe('DAC1')
  })

  it('records acceptances and resend requests from the app, and meets the latter', () => {
    machine.reportSettings()
    const dump = out[0]
    machine.receive(buildAckFrame(true, dump.slice(-4))!)
    machine.receive(buildAckFrame(false, dump.slice(-4))!)
    // The acceptance is only noted and causes no write; the resend request makes the machine send
    // the same dump once more, so there are two in all.
    expect(machine.acceptedByApp).toEqual([dump.slice(-4)])
    expect(out).toEqual([dump, dump])
  })
})

describe('DA machine faults', () => {
  it('drops, garbles and splits frames on order', () => {
    machine.dropNext()
    machine.reportSettings()
    expect(out).toEqual([])
    machine.garbleNext()
    machine.reportSettings()
    expect(out[0]).not.toBe(machine.settingsDump())
    // Garbling leaves the CRC digits as they were and changes something before them, so a receiver
    // can notice the damage by checking the CRC.
    expect(out[0].slice(-4)).toBe(machine.settingsDump().slice(-4))
    // The split point counts bytes, so 12 falls after 24 hex characters. Each of these faults
    // holds for one frame only, and the next order starts afresh.
    machine.splitNext(12)
    machine.reportSettings()
    expect(out.slice(1)).toEqual([machine.settingsDump().slice(0, 24), machine.settingsDump().slice(24)])
  })

  it('asks for a command again instead of taking it', () => {
    machine.askResendNext()
    const frame = buildParamFrame('MIGSYN', 'SPEED', 70)!
    machine.receive(frame)
    expect(out).toEqual([buildAckFrame(false, frame.slice(-4))])
    // The very same frame is taken the second time, as the app would repeat it after a resend
    // request.
    machine.receive(frame)
    expect(machine.params.MIGSYN.SPEED_DISPLAY).toBe(70)
  })

  it('a machine that ignores commands says nothing', () => {
    machine.ignoreCommands = true
    machine.receive(buildSelectFrame('CUT'))
    expect(out).toEqual([])
  })

  it('without a link it writes nowhere, and takes garbage quietly', () => {
    // Null takes the writer away. Commands may still come in, and input that is empty, too short,
    // not hex or in lower case must not throw.
    machine.attach(null)
    machine.reportSettings()
    expect(out).toEqual([])
    for (const junk of ['', 'DA', 'zzzzzzzzzzzz', 'DA10FFFF0000'.toLowerCase()]) expect(() => machine.receive(junk)).not.toThrow()
  })
})

describe('DA machine, TIG MAN panel firmware', () => {
  let panel: DaMachine
  let sent: string[]
  const tig = () => panel.params.TIGMAN
  // Takes the directive and value without head or CRC and completes the frame, so the tests can
  // send directives whose meaning depends on the firmware.
  const send = (body: string) => panel.receive('DA' + body + crcModelBusClacQuery(body))

  beforeEach(() => {
    panel = new DaMachine({ process: 'TIGMAN', tigManFirmware: 'panel' })
    sent = []
    panel.attach((bytes) => sent.push(bytes))
  })

  it.each([
    ['D00100', () => tig().mode, 1],
    ['D10100', () => tig().polatrity, 1],
    ['D20100', () => tig().ifhf, 1],
    ['D30100', () => tig().ifpulse, 1],
    ['DE0000', () => tig().isReadyFlag, 1],
  ] as const)('%s sets its option and answers with the live dump', (body, read, value) => {
    send(body)
    expect(read()).toBe(value)
    expect(sent).toEqual([accept('DA' + body + crcModelBusClacQuery(body)), panel.settingsDump()])
    // The pre gas must stay at 5 because the other firmware stores the value of "D1" there.
    expect(tig().PRE_GAS_VAL).toBe(5)
  })

  it('moves its selected line through its mode\'s order with "D4", wrapping, and sets that line with "D5"', () => {
    // 2T, AC, no pulse: pre gas, slope up, welding current, slope down, post gas, AC balance, AC frequency
    send('D40A00')
    expect(tig().nowChooseIndex).toBe(8) // slope down
    // Each A0 goes one line back: from slope down over welding current and slope up to pre gas,
    // and a fourth step wraps to the last line of this mode's order.
    send('D4A000')
    send('D4A000')
    send('D4A000')
    expect(tig().nowChooseIndex).toBe(0) // pre gas
    send('D4A000')
    expect(tig().nowChooseIndex).toBe(11) // AC frequency, the last
    // The value goes to whichever line is selected, here AC frequency; b4 is 180. The fifth byte
    // of the dump, 0B, reports the selected index 11.
    send('D5b400')
    expect(tig().AC_FRE_VAL).toBe(180)
    expect(sent.at(-1)).toBe(panel.settingsDump())
    expect(sent.at(-1)!.slice(8, 10)).toBe('0B')
  })

  it('reads the curve directives as nothing, and the other firmware reads "D1" as the pre gas', () => {
    // 78 is 120 in decimal, and the panel firmware must not store it, so the pulse frequency stays
    // at 50.
    send('D67800')
    expect(tig().PULSE_FRE_VAL).toBe(50)
    // The firmware can be changed on a running machine and counts from the next command on: "D1"
    // with 1 now sets the pre gas and leaves the polarity at 0.
    panel.tigManFirmware = 'curve'
    send('D10100')
    expect([tig().PRE_GAS_VAL, tig().polatrity]).toEqual([1, 0])
  })
})
