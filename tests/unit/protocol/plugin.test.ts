import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

const receive = vi.hoisted(() => ({ installReceiveEntryPoints: vi.fn() }))
vi.mock('@/protocol/receive', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/protocol/receive')>()),
  ...receive,
}))

const { protocolPlugin } = await import('@/protocol/plugin')
const protocol = await import('@/protocol')

describe('protocolPlugin', () => {
  it('puts the shared helpers on every component and installs the receive entry points', () => {
    const seen: Record<string, unknown> = {}
    const Probe = defineComponent({
      mounted() {
        seen.crc = this.crcModelBusClacQuery('100000')
        seen.dir = this.getDirective('TIGMAN', 'TDCHFPULSE')
        seen.low = this.jinzhiChangeFuc(300)
        seen.high = this.jinzhiChange10jinzhiFuc(300)
        seen.bits = this.jinzhiChange2jinzhiFuc('11}')
        seen.show = this.changeStrShowName('POLATRITY')
        seen.empty = this.changeStrEmptyName('MIGSYN')
        seen.uuid = this.creatUUID()
        seen.config = this.GLOBAL_CONFIG
        seen.send = this.callSendDataToBleUtil
        seen.modbus = this.callSendModbusSystemData
        seen.log = this.qelLog
      },
      render: () => h('div'),
    })
    mount(Probe, { global: { plugins: [protocolPlugin] } })

    expect(receive.installReceiveEntryPoints).toHaveBeenCalledTimes(1)
    expect(seen).toMatchObject({
      crc: '0570', dir: 'D0', low: '2c01', high: '012c', bits: '0003', show: 'Polatrity', empty: 'MIG SYN',
    })
    expect(seen.uuid).toMatch(/^[0-9a-f]{32}$/)
    // the very same record and functions that the public face exports
    expect(seen.config).toBe(protocol.GLOBAL_CONFIG)
    expect(seen.send).toBe(protocol.callSendDataToBleUtil)
    expect(seen.modbus).toBe(protocol.callSendModbusSystemData)
    expect(seen.log).toBe(protocol.qelLog)
  })
})
