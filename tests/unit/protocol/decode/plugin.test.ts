/*
 * Mounts a small probe component with the protocol plugin installed and checks that
 * `this.buildData` is the very function `@/protocol` exports, compared by identity, so a wrapper
 * would fail.
 */
import { expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

vi.mock('@/protocol/receive', () => ({ installReceiveEntryPoints: vi.fn() }))

const { protocolPlugin } = await import('@/protocol/plugin')
const protocol = await import('@/protocol')

it('every component reaches the one buildData as this.buildData', () => {
  let seen: unknown
  const Probe = defineComponent({
    mounted() {
      seen = this.buildData
    },
    render: () => h('div'),
  })
  mount(Probe, { global: { plugins: [protocolPlugin] } })
  expect(seen).toBe(protocol.buildData)
})
