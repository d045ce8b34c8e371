// On a Modbus machine buildData hands every process but CUT to the Modbus decoders and keeps
// their result like its own.

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { buildData, toDumpInput } from '@/protocol/decode'
import { decodeModbusDump } from '@/protocol/modbus/decode'
import type { WeldState } from '@/protocol/types'
import { daWeld } from '@/protocol/weldSession/state'
import { store } from '@/store'
import { cutDump } from '../../../../sim/machine/daDumps'
import { CUT } from './fixtures'

// Vitest hoists this mock above the imports, so buildData gets the stub. It returns the same MMA
// result for whatever tag it receives, which makes 120 the mark of a Modbus decode.
vi.mock('@/protocol/modbus/decode', () => ({
  decodeModbusDump: vi.fn(() => ({ weldType: 'MMA', weldTypeNum: 4, nowTypeList: [], initBean: {}, MMA_CURRENT_VAL: 120 })),
}))

const block = 'DA E5 0A 03 22 01 20'

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the stub's result, so the "not called" check for
  // CUT does not depend on test order.
  vi.mocked(decodeModbusDump).mockClear()
  store.isModbusModal = true
})

describe('Modbus machine', () => {
  it.each([
    ['newIndex', 'C572', 'C572'],
    ['memory', 'c572', 'C572'],
    ['hisweldlist', 'c572', 'C572'],
  ] as const)('%s: the Modbus decoder gets the process tag, the context and the text', (context, tag, canonical) => {
    const out = buildData(context, tag, block)
    expect(decodeModbusDump).toHaveBeenCalledWith(canonical, context, block)
    expect(out).toMatchObject({ MMA_CURRENT_VAL: 120 })
    // Each context has its own place in the store: live in rstInfo, memory in memoryInfo, history
    // in replayInfo.
    expect({ newIndex: store.rstInfo, memory: store.memoryInfo, hisweldlist: store.replayInfo }[context]).toStrictEqual(out)
  })

  it('the live result is stored with its origin; the DA process name is left alone', () => {
    buildData('newIndex', 'C572', block)
    expect(store.rstInfo).toMatchObject({ pageFrom: 'newIndex', dirctiveType: 'C572', data: block })
    // oldWeldModel stays empty although the stub names MMA as its weldType.
    expect(daWeld).toMatchObject({ oldBeginWeldInfo: block, oldWeldModel: '' })
  })

  it('CUT blocks stay with the CUT decoder', () => {
    const out = buildData('newIndex', '5573', toDumpInput(cutDump.live(CUT))) as WeldState
    // The machine flag is still on here, so only the tag 5573 can have chosen the decoder.
    expect(decodeModbusDump).not.toHaveBeenCalled()
    expect(out).toMatchObject({ weldType: 'CUT', CUT_CURRENT_VAL: 45 })
  })
})
