// Received chunks through the Android entry point into the screens' entry points. Each iteration
// hands over one chunk, so ops/s reads as chunks per second; the frames are the ones the
// simulated DA machine sends, cut into 20-byte notifications as the host shell delivers them.
// The figure to compare with is what a BLE link can carry at all, printed below.

import { bench, describe } from 'vitest'
import { callEntry, setEntry } from '@/bridge/entryPoints'
import { buildAckFrame } from '@/protocol/frames'
import { installReceiveEntryPoints } from '@/protocol/receive'
import { store } from '@/store'
import { toChunks } from '../sim/host'
import { DaMachine } from '../sim/machine/da'

const NOTIFICATION_BYTES = 20
/** The shortest BLE connection interval; one notification per interval is the usual pace. */
const CONNECTION_INTERVAL_MS = 7.5
const linkRate = Math.round(1000 / CONNECTION_INTERVAL_MS)
console.log(
  `BLE link: a ${NOTIFICATION_BYTES}-byte notification every ${CONNECTION_INTERVAL_MS} ms ≈ ${linkRate} chunks/s`,
)

installReceiveEntryPoints()
// A DA machine is linked; traffic logs stay local (offline), so no request leaves.
store.modbusIosReceiveTime = 2
store.isModbusModal = false
store.netWorkStatus = 'offLine'
const count = (): void => {}
setEntry('broastFromAndroid', 'bench', count)
setEntry('broastMemoryFromAndroid', 'bench', count)
setEntry('broastHistoryFromAndroid', 'bench', count)
setEntry('tellVueWelding', 'bench', count)

const machine = new DaMachine({ process: 'TIGMAN' })
const settings = machine.settingsDump()
const welding = machine.weldingFrame()
const slotChunks = toChunks(machine.slotDumpOf(3), NOTIFICATION_BYTES)
const accept = buildAckFrame(true, '0570')!

function feed(chunk: string): void {
  callEntry('andriodModbusBleDataLayoutFuc', chunk)
}

describe(`DA chunks through andriodModbusBleDataLayoutFuc (link carries ≈ ${linkRate}/s)`, () => {
  bench('settings dump, one chunk', () => {
    feed(settings)
  })
  bench('welding frame', () => {
    feed(welding)
  })
  bench('acceptance', () => {
    feed(accept)
  })
  let next = 0
  bench('23-byte memory dump as head + tail (per chunk)', () => {
    feed(slotChunks[next])
    next = (next + 1) % slotChunks.length
  })
  bench('lower-case, blank-separated settings dump', () => {
    feed(settings.toLowerCase().replace(/(..)/g, '$1 '))
  })
})
