// The dispatch of buildData: contexts and the gate, what is stored where, the status rules,
// the weld-session fields and who owns the option rows.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { buildData, toDumpInput } from '@/protocol/decode'
import { modbusDataReceiveFuc } from '@/protocol/modbus/receive'
import { sharedRows, weldParam } from '@/protocol/options'
import type { WeldState } from '@/protocol/types'
import { onlySendFuc } from '@/protocol/write'
import { resetWeldQueue } from '@/protocol/weldSession/queue'
import { daWeld, modbusWeld, resetWeldSessionState } from '@/protocol/weldSession/state'
import { api } from '@/services'
import { store, type WeldRecord } from '@/store'
import { cutDump, migManDump, migSynDump, mmaDump, tigManDump } from '../../../../sim/machine/daDumps'
import { onWire, readReply, registers } from '../modbus/fixtures'
import { choices, CUT, MIG_MAN, MIG_SYN, MMA, rowOf, TIG_MAN_LIVE, TIG_MAN_SLOT } from './fixtures'

// the live poll's reads go nowhere
vi.mock('@/protocol/write', () => ({ onlySendFuc: vi.fn(), postFrame: vi.fn() }))

// The mock is created once for the module and would add up its calls across tests, while the cut
// tests below expect exact counts.
beforeEach(() => {
  vi.mocked(onlySendFuc).mockClear()
})

const migSynLive = toDumpInput(migSynDump.live(MIG_SYN))
/**
 * Spread over a machine record, this sets the weld bit in the dump made from it.
 */
const welding = { weldStatus: 1 } as const

/** Everything a decode may change, to show that a call changed nothing. */
function snapshot() {
  // Text is taken rather than references, because a decode that changed these objects in place
  // would otherwise be compared with itself.
  return JSON.stringify({
    rstInfo: store.rstInfo, memoryInfo: store.memoryInfo, weldingStatus: store.weldingStatus,
    getWeldingInfoTimes: store.getWeldingInfoTimes, daWeld, rows: weldParam,
  })
}

describe('contexts and gate', () => {
  it.each([[''], [undefined]])('no context (%j): nothing, nothing changes', (context) => {
    const before = snapshot()
    expect(buildData(context as never, '0570', migSynLive)).toBeUndefined()
    expect(snapshot()).toBe(before)
  })

  // The gate compares the dump's tag with nowModelDirectice: 9571 is awaited and 0570 arrives, so
  // the late dump of the process just left cannot overwrite the screen.
  it('a "newIndex" dump of another process than the one awaited: nothing, nothing changes', () => {
    store.nowModelDirectice = '9571'
    const before = snapshot()
    expect(buildData('newIndex', '0570', migSynLive)).toBeUndefined()
    expect(snapshot()).toBe(before)
  })

  // The memory and hisweldlist calls pass with tag 0570 although 9571 is still awaited, so the
  // gate applies to neither of them.
  it('the awaited process (either case) and the other contexts pass the gate', () => {
    store.nowModelDirectice = '9571'
    expect(buildData('newIndex', '9571', toDumpInput(migManDump.live(MIG_MAN)))).toMatchObject({ weldType: 'MIGMAN' })
    expect(buildData('memory', '0570', toDumpInput(migSynDump.slot(MIG_SYN, 1)))).toMatchObject({ weldType: 'MIGSYN' })
    expect(buildData('hisweldlist', '0570', toDumpInput(migSynDump.lastWeld(MIG_SYN)))).toMatchObject({ weldType: 'MIGSYN' })
  })

  it('any other context: an empty record, nothing stored', () => {
    const before = snapshot()
    // An unknown context returns an empty record, where a missing context returns undefined;
    // callers can tell the two apart.
    expect(buildData('weld_common', '0570', migSynLive)).toStrictEqual({})
    expect(snapshot()).toBe(before)
  })

  // Since part of a tag is enough, the order of the processes matters: 57 also occurs in 9571 and
  // F570, and the first match wins. The record keeps the tag as it was passed in, not the full
  // one.
  it('lower-case dumps and tags decode; a tag matches the process whose tag contains it', () => {
    expect(buildData('newIndex', 'f570', toDumpInput(tigManDump.live(TIG_MAN_LIVE)).toLowerCase()))
      .toMatchObject({ weldType: 'TIGMAN', paramValue: '310' })
    // "57" is part of "0570" (MIG SYN), tried first
    expect(buildData('newIndex', '57', migSynLive)).toMatchObject({ weldType: 'MIGSYN', dirctiveType: '57' })
  })
})

describe('results that are empty or partial', () => {
  it.each([['ZZZZ'], [''], [undefined]])('unknown tag %j with "newIndex": rstInfo holds only what arrived', (tag) => {
    const out = buildData('newIndex', tag as never, migSynLive)
    expect(out).toStrictEqual({ pageFrom: 'newIndex', dirctiveType: tag, data: migSynLive })
    // The stored record equals the returned one, with no process name and no decoded values
    // besides the raw input.
    expect(store.rstInfo).toStrictEqual(out)
  })

  it('unknown tag with "memory": memoryInfo becomes an empty record', () => {
    // Fills memoryInfo first, so that the empty record is seen to replace a slot read earlier.
    store.memoryInfo = buildData('memory', '0570', toDumpInput(migSynDump.slot(MIG_SYN, 1)))!
    expect(buildData('memory', 'ZZZZ', migSynLive)).toStrictEqual({})
    expect(store.memoryInfo).toStrictEqual({})
  })

  it('MIG SYN tag with a MIG MAN dump: only the rows, no process, no status effects', () => {
    store.weldingStatus = 1
    const frame = toDumpInput(migManDump.live(MIG_MAN))
    const out = buildData('newIndex', '0570', frame) as WeldState
    // There is no weldType among the keys: for MIG SYN the dump has to match the tag before the
    // process is named.
    expect(Object.keys(out).sort()).toEqual(['data', 'dirctiveType', 'nowTypeList', 'pageFrom'])
    // The status was set to 1 beforehand, so a reset caused by the mismatched dump would show as
    // 0.
    expect(store.weldingStatus).toBe(1)
  })

  // The name follows the tag alone here, but the values of the foreign dump are not read, so
  // neither flags nor wire speed appear in the record.
  it('other processes keep their name with a wrong type byte (MIG MAN tag, MIG SYN dump)', () => {
    const out = buildData('newIndex', '9571', migSynLive) as WeldState
    expect(out).toMatchObject({ weldType: 'MIGMAN', weldTypeNum: 1 })
    expect(out).not.toHaveProperty('initBean')
    expect(out).not.toHaveProperty('SPEED_DISPLAY')
  })

  it('a short dump leaves the missing fields out instead of holding NaN', () => {
    // The text ends early: 07 and 05 are still there and give thickness 7 and arc force 5. Fields
    // beyond its end must have no key at all, since the property checks below would also find a
    // key holding NaN.
    const out = buildData('newIndex', 'C572', 'DA E5 4A 00 07 05 5A') as WeldState
    expect(out).toMatchObject({ THINKNESS_VALUE: '7', ARC_FORCE_VAL: '5', MMA_MAX_CUR: 200 })
    expect(out).not.toHaveProperty('MMA_RECOMMEND_CURRENT')
    expect(out).not.toHaveProperty('MMA_MIN_THICHNESS')
  })

  // Covers text that stops after the head, text with pairs that are not hex, and text without any
  // hex digit, each through three contexts and three process tags.
  it.each([['DA'], ['DA E1'], ['DA E1 ZZ QQ 12'], ['%% && ** ..'], ['DAE14A00']])('never throws: %j', (text) => {
    expect(() => buildData('newIndex', '0570', text)).not.toThrow()
    expect(() => buildData('memory', 'F570', text)).not.toThrow()
    expect(() => buildData('hisweldlist', '5573', text)).not.toThrow()
  })

  it('a dump without a status byte has no flags and no status effect', () => {
    store.weldingStatus = 1
    const out = buildData('newIndex', '0570', 'DA E1') as WeldState
    expect(out.initBean).toStrictEqual({})
    // A missing status byte is not read as weld bit 0, which would have ended the running weld.
    expect(store.weldingStatus).toBe(1)
  })
})

describe('status rules', () => {
  // Both start away from 0, so that a reset is distinguishable from being left alone.
  beforeEach(() => {
    daWeld.oldIsBeginWeld = 1
    store.getWeldingInfoTimes = 4
  })

  it('weld bit 1 in the live settings: welding', () => {
    buildData('newIndex', '0570', toDumpInput(migSynDump.live({ ...MIG_SYN, ...welding })))
    // A set weld bit only raises weldingStatus; the counter and the DA session's flag keep their
    // values.
    expect(store.weldingStatus).toBe(1)
    expect(store.getWeldingInfoTimes).toBe(4)
    expect(daWeld.oldIsBeginWeld).toBe(1)
  })

  it.each([
    ['memory slot', 'memory', migSynDump.slot(MIG_SYN, 2)], // slot 2 sets the weld bit's place
    ['replayed record', 'hisweldlist', migSynDump.lastWeld({ ...MIG_SYN, ...welding })],
  ] as const)('weld bit 1 in a %s changes nothing', (_n, context, frame) => {
    buildData(context, '0570', toDumpInput(frame))
    expect([store.weldingStatus, store.getWeldingInfoTimes, daWeld.oldIsBeginWeld]).toEqual([0, 4, 1])
  })

  // Both bit values are tried during a running weld, because a replay describes a past weld and
  // must neither start nor end the present one.
  it.each([
    ['set', migSynDump.lastWeld({ ...MIG_SYN, ...welding })],
    ['clear', migSynDump.lastWeld(MIG_SYN)],
  ] as const)('a replayed record whose weld bit is %s leaves a running weld alone', (_n, frame) => {
    store.weldingStatus = 1
    buildData('hisweldlist', '0570', toDumpInput(frame))
    expect([store.weldingStatus, store.getWeldingInfoTimes, daWeld.oldIsBeginWeld]).toEqual([1, 4, 1])
  })

  it.each([
    ['live settings', 'newIndex', migSynDump.live(MIG_SYN), 0],
  ] as const)('weld bit 0 in the %s ends the weld status', (_n, context, frame, begun) => {
    store.weldingStatus = 1
    buildData(context, '0570', toDumpInput(frame))
    // Weld bit 0 clears three things together: the status, the counter (4 to 0) and the DA
    // session's flag (1 to 0).
    expect([store.weldingStatus, store.getWeldingInfoTimes, daWeld.oldIsBeginWeld]).toEqual([0, 0, begun])
  })

  // Slot dumps use the weld bit's place for something else, clear for slot 1 and set for slot 2.
  // Read as a weld bit, slot 1 would end a running weld.
  it('a memory slot says nothing about a weld: slot 1 (the weld bit\'s place clear) leaves the status', () => {
    store.weldingStatus = 1
    buildData('memory', '0570', toDumpInput(migSynDump.slot(MIG_SYN, 1)))
    expect([store.weldingStatus, store.getWeldingInfoTimes, daWeld.oldIsBeginWeld]).toEqual([1, 4, 1])
  })

  it('TIG MAN follows the same rules without touching the DA weld session', () => {
    store.weldingStatus = 1
    buildData('newIndex', 'F570', toDumpInput(tigManDump.live(TIG_MAN_LIVE)))
    // The last value stays 1, where the same dump of a MIG SYN machine would have cleared it.
    expect([store.weldingStatus, store.getWeldingInfoTimes, daWeld.oldIsBeginWeld]).toEqual([0, 0, 1])
    buildData('newIndex', 'F570', toDumpInput(tigManDump.live({ ...TIG_MAN_LIVE, ...welding })))
    expect(store.weldingStatus).toBe(1)
  })
})

describe('weld-session fields', () => {
  // The DA weld record takes the dump text and the process name from the latest live decode, so
  // both change as another process reports.
  it('a live dump becomes the content and process of the DA weld record', () => {
    buildData('newIndex', 'C572', toDumpInput(mmaDump.live(MMA)))
    expect(daWeld).toMatchObject({ oldBeginWeldInfo: toDumpInput(mmaDump.live(MMA)), oldWeldModel: 'MMA' })
    buildData('newIndex', 'F570', toDumpInput(tigManDump.live(TIG_MAN_LIVE)))
    expect(daWeld.oldWeldModel).toBe('TIGMAN')
  })

  // Three other processes are read after the live dump; if one of them were taken over, the weld
  // would be recorded with settings it was not made with.
  it('a memory slot or a replayed record read during a weld does not become its content', () => {
    const live = toDumpInput(migSynDump.live(MIG_SYN))
    buildData('newIndex', '0570', live)
    buildData('memory', 'C572', toDumpInput(mmaDump.slot(MMA, 3)))
    buildData('memory', 'F570', toDumpInput(tigManDump.slot(TIG_MAN_SLOT, 3)))
    buildData('hisweldlist', '9571', toDumpInput(migManDump.lastWeld(MIG_MAN)))
    expect(daWeld).toMatchObject({ oldBeginWeldInfo: live, oldWeldModel: 'MIGSYN' })
  })

  it('a CUT block is remembered as content but names no DA process', () => {
    buildData('newIndex', '0570', migSynLive)
    const cut = toDumpInput(cutDump.live(CUT))
    buildData('newIndex', '5573', cut)
    // The content is now the CUT dump, but the process name is still the one left by the MIG SYN
    // decode before it.
    expect(daWeld).toMatchObject({ oldBeginWeldInfo: cut, oldWeldModel: 'MIGSYN' })
  })
})

describe('ownership of the option rows', () => {
  it('a MIG MAN slot decode gets its own rows and leaves the live MIG MAN settings as they were', () => {
    buildData('newIndex', '9571', toDumpInput(migManDump.live({ ...MIG_MAN, mode: 0 })))
    const live = store.rstInfo as WeldState
    expect(rowOf(live.nowTypeList, 'MODE').chooseKey).toBe('0')
    buildData('memory', '9571', toDumpInput(migManDump.slot({ ...MIG_MAN, mode: 1 }, 4)))
    expect(rowOf((store.rstInfo as WeldState).nowTypeList, 'MODE').chooseKey).toBe('0')
    expect(rowOf((store.memoryInfo as WeldState).nowTypeList, 'MODE').chooseKey).toBe('1')
    // The store hands out reactive proxies, and a proxy is never identical to the array behind it.
    // Without toRaw this check would pass even if the rows were shared.
    expect(toRaw((store.memoryInfo as WeldState).nowTypeList)).not.toBe(sharedRows('MIGMAN'))
  })

  it('a DA MIG SYN slot decode leaves the live MIG SYN rows as they were', () => {
    buildData('newIndex', '0570', toDumpInput(migSynDump.live({ ...MIG_SYN, GAS: 0, mode: 0 })))
    const liveRows = choices((store.rstInfo as WeldState).nowTypeList)
    buildData('memory', '0570', toDumpInput(migSynDump.slot({ ...MIG_SYN, GAS: 2, mode: 1 }, 4)))
    expect(choices((store.rstInfo as WeldState).nowTypeList)).toStrictEqual(liveRows)
    expect(choices((store.memoryInfo as WeldState).nowTypeList)).toMatchObject({ GAS: '2', MODE: '1' })
    // The shared MIG SYN rows still hold their initial choices CO2 and 2T, so neither the live nor
    // the slot decode has written to them.
    expect(choices(sharedRows('MIGSYN'))).toMatchObject({ GAS: 'CO2', MODE: '2T' })
  })

  it('a restriction a screen made to shared rows stays through later decodes', () => {
    const electrode = rowOf(sharedRows('MMA'), 'ELECTRODE')
    // Narrows the list on the shared row itself, as a screen would. The live MMA decode afterwards
    // may set the choice but must not rebuild the list, or the removed electrodes would come back.
    electrode.comList = electrode.comList.filter((o) => o.id === 0)
    buildData('newIndex', 'C572', toDumpInput(mmaDump.live({ ...MMA, ELECTRODE: 0 })))
    expect(rowOf((store.rstInfo as WeldState).nowTypeList, 'ELECTRODE').comList).toHaveLength(1)
  })

  // ARC_FORCE_VAL belongs to the MMA dump; if records were merged, it would survive into the MIG
  // MAN settings.
  it('each decode replaces rstInfo, never merges into it', () => {
    buildData('newIndex', 'C572', toDumpInput(mmaDump.live(MMA)))
    buildData('newIndex', '9571', toDumpInput(migManDump.live(MIG_MAN)))
    expect(store.rstInfo).not.toHaveProperty('ARC_FORCE_VAL')
  })
})

describe('replayed records', () => {
  // A record names no protocol; the replay frame is "dac" + the record's content from its 4th character.
  const replay = (content: string): string => toDumpInput('dac' + content.slice(3))
  // MIG SYN block: 29 wire speed, 30 voltage, 25 material, 8 the flag word (inch bit 5)
  const modbusMigSyn = 'DAE1' + readReply(registers(31, { 8: 0b1100_0000_0010_1100, 25: 1, 29: 45, 30: 200 })) + '0570'
  // Holds the same wire speed and voltage as the register block above, so the two forms can be
  // compared by value.
  const daMigSyn = migSynDump.live({ ...MIG_SYN, SPEED_DISPLAY: 45, V_WELDING: 200 })
  const TIG_SYN_SAMPLE =
    'DAE30A0358160700410000005D002C00490031008200000051003A004A00490030000000020001000A0064000400C300C30002000000020000000A0006006400000000000000C8000A0064000000C8000A07D0000500C8000A00640000C2BF6571'

  // The link setting must not decide how a record is read, since a record may come from a machine
  // of the other kind. The form shows in the value types: a register block gives the number 45, a
  // DA record the text '45'.
  it.each([
    ['a Modbus record on a DA link', false, modbusMigSyn, { SPEED_DISPLAY: 45, V_WELDING: 200, MIG_MATERIAL: 1 }],
    ['a Modbus record on a Modbus link', true, modbusMigSyn, { SPEED_DISPLAY: 45, V_WELDING: 200 }],
    ['a DA record on a Modbus link', true, daMigSyn, { SPEED_DISPLAY: '45', V_WELDING: '200' }],
    ['a DA record on a DA link', false, daMigSyn, { SPEED_DISPLAY: '45', V_WELDING: '200' }],
  ] as const)('%s is read in the form its content has', (_n, modbus, content, values) => {
    store.isModbusModal = modbus
    // Keeps the reference itself, because the check at the end asks for the same object and not
    // merely equal contents.
    const live = store.rstInfo
    const out = buildData('hisweldlist', '0570', replay(content)) as WeldState
    expect(out).toMatchObject({ weldType: 'MIGSYN', ...values })
    // The returned record is the very object stored, seen through the store's proxy, hence toRaw.
    expect(toRaw(store.replayInfo)).toBe(out)
    // the live settings stay what the machine last reported
    expect(store.rstInfo).toBe(live)
  })

  it("experience mode's TIG SYN sample (a register block) reads on a DA link", () => {
    const out = buildData('hisweldlist', '6571', replay(TIG_SYN_SAMPLE)) as WeldState
    expect(out).toMatchObject({ weldType: 'TIGSYN', SYN_WELD_CUR: 195, postGasTime: 4 })
  })

  it.each([
    ['DA', false, migManDump.live({ ...MIG_MAN, mode: 1 }), '9571', 'MIGMAN'],
    ['Modbus', true, 'DAE2' + readReply(registers(15, { 8: 0b0000_0000_0000_0101 })) + '9571', '9571', 'MIGMAN'],
  ] as const)('a %s replay takes its own option rows: the live ones keep their choices', (_n, modbus, content, tag, process) => {
    store.isModbusModal = modbus
    // Taken before the replay, so a choice written into the shared rows would show up as a
    // difference afterwards.
    const before = choices(sharedRows(process))
    const out = buildData('hisweldlist', tag, replay(content)) as WeldState
    expect(choices(out.nowTypeList)).toMatchObject({ MODE: '1' })
    expect(choices(sharedRows(process))).toStrictEqual(before)
  })
})

describe('a cut, with the real weld tracking', () => {
  beforeEach(() => {
    // The poll runs on a timer; with a fake clock its reads can be counted exactly without
    // waiting.
    vi.useFakeTimers()
    resetWeldQueue()
    // the weld record and the traffic log of the weld start stay here
    vi.spyOn(api, 'batchInsertAppWeld').mockResolvedValue(undefined)
    vi.spyOn(api, 'upLoadData').mockResolvedValue(undefined)
  })
  // The session is reset while the fake clock is still in place, and the api spies come off last.
  afterEach(() => {
    resetWeldSessionState()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  const cutting = cutDump.live({ ...CUT, weldStatus: 1 })
  /** the same registers as a Modbus machine's block reply, and the dump the receive path wraps it in */
  const cuttingReply = readReply(cutting.slice(10, -4).match(/..../g)!.map((g) => parseInt(g, 16)))
  // Same layout as a live block from the receive path: type head, reply, process tag. It is
  // compared with the remembered weld content below.
  const cuttingDump = 'DAE6' + cuttingReply + '5573'
  const records = (): WeldRecord[] => toRaw(store.weldInfo3Days)

  it('on a Modbus machine: the live settings start the poll, a slot read leaves the cut going', async () => {
    store.isModbusModal = true
    modbusWeld.liveTypeCode = 'B6' // kept by the Modbus reply decoding from the last CUT block
    buildData('hisweldlist', '5573', toDumpInput(cutDump.lastWeld({ ...CUT, weldStatus: 1 })))
    // An empty object means that no poll is running. The replayed record carries weld bit 1 and
    // still starts nothing.
    expect([store.weldingStatus, store.weldingInterval]).toStrictEqual([0, {}])

    // the live block is tracked as it arrives; the screen's decode of it adds nothing
    modbusDataReceiveFuc(onWire(cuttingReply))
    buildData('newIndex', '5573', toDumpInput(cuttingDump))
    expect(store.weldingStatus).toBe(1)
    expect(modbusWeld.modbusBeginWeldInfo).toBe(cuttingDump)
    await vi.advanceTimersByTimeAsync(3000)
    // One read per second. A second poll started by the screen's decode would have doubled this to
    // six.
    expect(onlySendFuc).toHaveBeenCalledTimes(3)

    store.getWeldingInfoTimes = 4
    buildData('memory', '5573', toDumpInput(cutDump.slot(CUT, 1)))
    expect([store.weldingStatus, store.getWeldingInfoTimes]).toStrictEqual([1, 4])
    // No weld record has been written, as the slot read did not count as the end of the cut.
    expect(records()).toEqual([])
    await vi.advanceTimersByTimeAsync(3000)
    // The count goes on from the earlier three, so the same single poll kept its pace through the
    // slot read.
    expect(onlySendFuc).toHaveBeenCalledTimes(6)
  })

  it('on a DA machine: the weld bit sets the weld status only', async () => {
    buildData('newIndex', '5573', toDumpInput(cutting))
    // The status goes up as on Modbus, but no poll is started on a DA machine.
    expect([store.weldingStatus, store.weldingInterval]).toStrictEqual([1, {}])
    buildData('newIndex', '5573', toDumpInput(cutDump.live(CUT)))
    // Three seconds pass after the cut has ended, enough for a forgotten poll to betray itself by
    // its reads.
    await vi.advanceTimersByTimeAsync(3000)
    expect(store.weldingStatus).toBe(0)
    expect(onlySendFuc).not.toHaveBeenCalled()
    expect(records()).toHaveLength(0)
  })
})
