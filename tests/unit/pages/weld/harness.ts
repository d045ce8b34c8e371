// A settings screen (the MIG screen unless told otherwise) mounted under the app's routes (its
// other screens empty stand-ins) with a connected Android shell, the live settings decoded from a
// dump as the home screen leaves them.

import { vi } from 'vitest'
import type { Component } from 'vue'
import { callWeldTypeData, testData } from '@/config'
import WeldCommon from '@/pages/weld/WeldCommon.vue'
import { buildData, crcModelBusClacQuery, GLOBAL_CONFIG, tagOfLiveDump, toDumpInput, type FrameText, type ProcessKey } from '@/protocol'
import { blockDump } from '@/protocol/modbus/replies'
import { modbusDataSendFuc, resetModbusSend } from '@/protocol/modbus/send'
import { store } from '@/store'
import { installAndroid, resetAll, sentFrames, type FakeAndroid } from '../../shell/harness'
import { appRouter, mountView, unmountView, type MountedScreen } from '../screenHarness'
import { resetOptionTables } from '@/protocol/options'
import { defaultDaParams } from '../../../../sim/machine/da'
import { migManDump, migSynDump, type MigManParams, type MigSynParams } from '../../../../sim/machine/daDumps'

/** A MIG SYN live dump: the simulated machine's factory settings with some fields changed. */
export function synDump(change: Partial<MigSynParams> = {}): FrameText {
  return migSynDump.live({ ...defaultDaParams().MIGSYN, ...change })
}

export function manDump(change: Partial<MigManParams> = {}): FrameText {
  return migManDump.live({ ...defaultDaParams().MIGMAN, ...change })
}

/** The canned MIG SYN dump of experience mode, as the home screen feeds it. */
export const CANNED_SYN = testData.migsyn.heade + testData.migsyn.data

/** What the home screen's handler leaves behind for a dump of its chosen process (CUT included). */
export function homeTakes(frame: FrameText): void {
  if (!store.AdroidOldMsg) store.AdroidOldMsg = frame
  store.AdroidNewMsg = frame
  const tag = tagOfLiveDump(frame)
  store.nowModelDirectice = tag ?? ''
  buildData('newIndex', tag ?? '', toDumpInput(frame))
}

/** A live dump as a Modbus link builds it from a register block (register 0 first). */
export function modbusDump(process: ProcessKey, regs: readonly number[]): FrameText {
  const reply = '0A03' + (regs.length * 2).toString(16).toUpperCase().padStart(2, '0') + regs.map((r) => r.toString(16).toUpperCase().padStart(4, '0')).join('')
  return blockDump(process, reply + crcModelBusClacQuery(reply))
}

/**
 * A read of the process's block goes out, as the poll sends one every 3000 ms: a block that
 * answers it shows every write sent before it. (The poll it would start is stopped again.)
 */
export function blockReadGoesOut(process: ProcessKey): void {
  const entry = Object.values(callWeldTypeData).find((e) => e.modelKey === process)
  if (!entry) throw new Error('no weld type ' + process)
  modbusDataSendFuc('newIndex', 'DA' + entry.data + entry.crcCode, entry.crcCode)
  resetModbusSend()
}

export interface Screen extends MountedScreen {
  bridge: FakeAndroid
  /** frames written to the machine since the last call */
  take(): string[]
}

export async function openScreen(query: string, first: FrameText): Promise<Screen> {
  return openWeldScreen('/weld_common', WeldCommon, query, first)
}

/**
 * A settings screen on `path`, opened with `query` once the home screen took `first`;
 * `setUp` runs before the dump is taken (a Modbus link, a weld, experience mode).
 */
export async function openWeldScreen(path: string, screen: Component, query: string, first: FrameText, setUp?: () => void): Promise<Screen> {
  vi.useFakeTimers()
  resetAll()
  resetOptionTables()
  const bridge = installAndroid()
  bridge.status = 'connected'
  store.getConnectStatus = 'connected'
  setUp?.()
  homeTakes(first)
  const router = appRouter((p) => (p === path ? screen : undefined))
  await router.push(path + query)
  const wrapper = await mountView(router, [])
  let seen = 0
  return {
    router,
    wrapper,
    bridge,
    take() {
      const all = sentFrames(bridge)
      const out = all.slice(seen)
      seen = all.length
      return out
    },
  }
}

export function closeScreen(): void {
  unmountView()
  GLOBAL_CONFIG.TESTFLAG = false
  vi.useRealTimers()
}
