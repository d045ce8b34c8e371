// The Modbus reassembly under a burst of chunks that form no reply (noise on the link, a machine
// talking out of turn). Both cases push the same number of chunks through the entry point per
// iteration, as bursts of 60 and of 1000 (the list emptied between bursts, as a new read does),
// so equal rates mean equal cost per chunk: the work does not grow with the burst.

import { bench, describe } from 'vitest'
import { setEntry } from '@/bridge/entryPoints'
import { clearReassemblyList, installReassembly, modbusBroastFromApp, resetReassemblyState } from '@/protocol/reassembly'
import { store } from '@/store'

const CHUNKS_PER_ITERATION = 3000
const CHUNK_BYTES = 20

function noiseChunks(count: number, seed: number): string[] {
  let s = seed
  const next = (): number => (s = (s * 1103515245 + 12345) % 2147483648) % 256
  const chunks: string[] = []
  for (let i = 0; i < count; i++) {
    let hex = ''
    for (let b = 0; b < CHUNK_BYTES; b++) hex += next().toString(16).toUpperCase().padStart(2, '0')
    chunks.push(hex)
  }
  return chunks
}

/** A burst in which no run of chunks is a reply (checked, so chance cannot flatter either case). */
function burst(count: number, seed: number): string[] {
  const chunks = noiseChunks(count, seed)
  let replies = 0
  installReassembly(() => (replies += 1))
  for (const chunk of chunks) modbusBroastFromApp(chunk)
  clearReassemblyList()
  if (replies > 0) throw new Error(`seed ${seed} holds a reply; pick another`)
  return chunks
}

store.isModbusModal = true
store.modbusIosReceiveTime = 2
setEntry('closeLoading', 'bench', () => {})
const short = burst(60, 1)
const long = burst(1000, 2)
installReassembly(() => {})

function run(chunks: string[]): void {
  for (let done = 0; done < CHUNKS_PER_ITERATION; done += chunks.length) {
    for (const chunk of chunks) modbusBroastFromApp(chunk)
    clearReassemblyList()
  }
}

describe(`Modbus reassembly, ${CHUNKS_PER_ITERATION} chunks of noise per iteration`, () => {
  bench('in bursts of 60 chunks', () => run(short), { teardown: resetReassemblyState })
  bench('in bursts of 1000 chunks', () => run(long), { teardown: resetReassemblyState })
})
