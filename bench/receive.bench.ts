// Received chunks through the host shell's entry point all the way to the decoded store: the
// protocol's receive path sorts each chunk, the home screen's link handler decodes a settings dump
// into the weld state, the layout's live-welding handler writes current and voltage, and on a
// Modbus link the reassembly joins 20-byte notifications into replies, each handed on through the
// reply decoding to the home screen's handler as soon as its last chunk arrives. Each iteration hands over one chunk, so ops/s reads as chunks per second, to compare with
// the link's 1000 notifications a second (printed below).

import { bench, describe } from 'vitest'
import { callEntry, setEntry } from '@/bridge/entryPoints'
import { tagOfLiveDump } from '@/protocol'
import { crcModelBusClacQuery } from '@/protocol/crc'
import { buildAckFrame } from '@/protocol/frames'
import { installReceiveEntryPoints } from '@/protocol/receive'
import { resetReassemblyState } from '@/protocol/reassembly'
import { createHomeLink, freshHomeLinkState } from '@/pages/home/homeLink'
import { createLiveWelding } from '@/shell/layout/liveWelding'
import { store } from '@/store'
import { toChunks } from '../sim/host'
import { DaMachine } from '../sim/machine/da'
import { SimModbusMachine } from '../sim/machine/modbus'

const NOTIFICATION_BYTES = 20
/** What the link delivers at most: one notification a millisecond. */
const LINK_RATE = 1000
console.log(`BLE link: at most ${LINK_RATE} notifications of ${NOTIFICATION_BYTES} bytes a second; each chunk below should go well above that`)

installReceiveEntryPoints()
const nowhere = (): void => {}
// The screens' handlers of the app itself; traffic logs stay local (offline), no request leaves.
const homeState = freshHomeLinkState()
const home = createHomeLink(homeState, nowhere)
const live = createLiveWelding(nowhere)
let dumpsToHome = 0
setEntry('broastFromAndroid', 'bench', (frame: unknown) => {
  dumpsToHome += 1
  home.broastFromAndroid(frame)
})
setEntry('tellVueWelding', 'bench', live.tellVueWelding)
setEntry('broastMemoryFromAndroid', 'bench', nowhere)
setEntry('broastHistoryFromAndroid', 'bench', nowhere)
setEntry('closeLoading', 'bench', nowhere)
store.netWorkStatus = 'offLine'

function feed(chunk: string): void {
  callEntry('andriodModbusBleDataLayoutFuc', chunk)
}

function daLink(): void {
  store.modbusIosReceiveTime = 2
  store.isModbusModal = false
}

function modbusLink(): void {
  store.modbusIosReceiveTime = 2
  store.isModbusModal = true
  resetReassemblyState()
}

const da = new DaMachine({ process: 'MMA' })
// each settings dump a new one, as a machine sends after a change (the same text twice is skipped)
const daSettings = [80, 81, 82, 83].map((current) => {
  da.params.MMA.MMA_RECOMMEND_CURRENT = current
  return da.settingsDump()
})
const daWelding = da.weldingFrame()
const daSlotChunks = toChunks(da.slotDumpOf(3), NOTIFICATION_BYTES)
const daAccept = buildAckFrame(true, '0570')!

function request(body: string): string {
  const crc = crcModelBusClacQuery(body)
  return body + crc.slice(2) + crc.slice(0, 2)
}
const modbus = new SimModbusMachine({ model: 'CUT60 PLASMA' })
const migSynChunks = toChunks(modbus.replyHex(request('0A030064001F'))!, NOTIFICATION_BYTES)
const liveChunks = toChunks(modbus.replyHex(request('0A0300650002'))!, NOTIFICATION_BYTES)

// The home screen takes the dump of the process it has just selected.
homeState.modelType = tagOfLiveDump(daSettings[0])!

// The whole path must really reach the store, or the figures say nothing.
daLink()
store.weldingCur = ''
feed(daWelding)
if (store.weldingCur === '') throw new Error('a DA welding frame did not reach the store')
store.rstInfo = {}
feed(daSettings[0])
if (Object.keys(store.rstInfo).length === 0) throw new Error('a DA settings dump was not decoded into the store')

modbusLink()
const daTag = homeState.modelType
homeState.modelType = tagOfLiveDump('DAE1')!
dumpsToHome = 0
for (const chunk of migSynChunks) feed(chunk)
if (dumpsToHome !== 1) throw new Error(`a Modbus block reply reached the home screen ${dumpsToHome} times`)
homeState.modelType = daTag

describe(`DA link, chunk by chunk into the store (link: ≤ ${LINK_RATE}/s)`, () => {
  let n = 0
  bench('settings dump, decoded by the home screen', () => {
    feed(daSettings[n++ & 3])
  }, { setup: daLink })
  bench('welding frame, to current and voltage', () => {
    feed(daWelding)
  }, { setup: daLink })
  bench('acceptance', () => {
    feed(daAccept)
  }, { setup: daLink })
  let next = 0
  bench('23-byte memory dump as head + tail (per chunk)', () => {
    feed(daSlotChunks[next])
    next = (next + 1) % daSlotChunks.length
  }, { setup: daLink })
})

describe(`Modbus link, 20-byte notifications through the reassembly into the store (link: ≤ ${LINK_RATE}/s)`, () => {
  let a = 0
  bench(`MIG SYN block reply, ${migSynChunks.length} chunks (per chunk)`, () => {
    feed(migSynChunks[a])
    a = (a + 1) % migSynChunks.length
  }, { setup: () => { modbusLink(); homeState.modelType = tagOfLiveDump('DAE1')! } })
  let b = 0
  bench(`live current and voltage, ${liveChunks.length} chunk(s) (per chunk)`, () => {
    feed(liveChunks[b])
    b = (b + 1) % liveChunks.length
  }, { setup: modbusLink })
})
