/*
 * Checks the hex frames built for options, sliders, raw words and Get Ready, and that they reach
 * the Android bridge. The senders return the frame, or null when there is nothing to send, so both
 * the result and the bridge call are compared. State is reset and a new fake bridge installed
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { sendOption, sendReady, sendSlider, sendWord } from '@/pages/weld/pattern/frames'
import { GLOBAL_CONFIG } from '@/protocol'
import { store } from '@/store'
import { installAndroid, resetAll, sentFrames, type FakeAndroid } from '../../../shell/harness'
import { oracleCrc as oracle } from '../oracle'


let bridge: FakeAndroid

beforeEach(() => {
  resetAll()
  bridge = installAndroid()
})

describe('frames of a settings screen', () => {
  it.each([
    ['MODE 4T', () => sendOption('weld_common', 'MIGSYN', 'MODE', 1), 'DAA001007270'],
    ['MATERIAL Ss', () => sendOption('weld_common', 'MIGSYN', 'MATERIAL', '1'), 'DAA10100B221'],
    ['wire speed 5.8', () => sendSlider('weld_common', 'MIGSYN', 'SPEED', 5.8, 10), 'DAA53a004373'],
    ['voltage 16.0', () => sendSlider('weld_common', 'MIGSYN', 'V_WELDING', 16, 10), 'DAA6a000E3E9'],
    ['Get Ready MIG SYN', () => sendReady('weld_common', 'MIGSYN'), 'DAAE00002110'],
    ['Get Ready MIG MAN', () => sendReady('weld_common', 'MIGMAN'), 'DABE0000E411'],
    ['Modbus MODE word 6', () => sendWord('weld_common', 'MIGSYN', 'MODE', '0600'), 'DAA006004272'],
    ['Modbus ready MIG SYN', () => sendReady('weld_common', 'MIGSYN', '000c'), 'DAAE000c2410'],
    ['Modbus ready MIG MAN', () => sendReady('weld_common', 'MIGMAN', '0006'), 'DABE0006E691'],
  ])('%s goes out as %s under the page tag, its CRC the oracle\'s', (_name, act, frame) => {
    // Values go low byte first: speed 5.8 × 10 is 58, hex 3a, so directive A5 carries 3a00.
    expect(act()).toBe(frame)
    expect(bridge.callSendDataToBle).toHaveBeenCalledWith('weld_common', frame, frame.slice(-4))
    // Characters 2 to 7 are directive and value; the leading "DA" is not part of the CRC.
    expect(frame.slice(-4)).toBe(oracle(frame.slice(2, 8)))
  })

  it('sends nothing for a key the process lacks', () => {
    expect(sendOption('weld_common', 'MIGMAN', 'GAS', 1)).toBeNull()
    expect(sendReady('weld_common', 'NOPE')).toBeNull()
    expect(sentFrames(bridge)).toEqual([])
  })

  it('starts with the configured DirectStart', () => {
    GLOBAL_CONFIG.DirectStart = 'da'
    // The CRC is still 7270 because the start mark lies outside it.
    expect(sendOption('weld_common', 'MIGSYN', 'MODE', 1)).toBe('daA001007270')
  })

  it('leaves the phone with nothing while TESTFLAG is on', () => {
    GLOBAL_CONFIG.TESTFLAG = true
    store.isModbusModal = false
    sendSlider('weld_common', 'MIGSYN', 'SPEED', 5.8, 10)
    expect(sentFrames(bridge)).toEqual([])
  })
})
