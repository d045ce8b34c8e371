import { beforeEach, describe, expect, it, vi } from 'vitest'

const lookup = vi.hoisted(() => ({ answer: undefined as unknown, calls: 0 }))

vi.mock('@/services', async (original) => ({
  ...(await original<typeof import('@/services')>()),
  getOverseasUpdateInfo: (callback: (info: unknown) => void) => {
    lookup.calls += 1
    if (lookup.answer !== undefined) callback(lookup.answer)
    return Promise.resolve()
  },
}))

const { getEntry } = await import('@/bridge/entryPoints')
const { compareVersions, goToUpdate, startUpdateCheck } = await import('@/shell/layout/updateCheck')
const { installIos, resetAll } = await import('./harness')

function prompt() {
  return { updateVersionModal: false, vuPType: 0 as 0 | 1, iosVersion: '' }
}

beforeEach(() => {
  resetAll()
  lookup.answer = undefined
  lookup.calls = 0
})

describe('update check', () => {
  it('offers the update when the store version is greater than the installed one', () => {
    const posted = installIos()
    lookup.answer = { resultCount: 1, results: [{ version: '2.10.0' }] }
    const state = prompt()
    startUpdateCheck(state)
    expect(state.iosVersion).toBe('2.10.0')
    expect(posted).toEqual([{ method: 'handGetIosVersion', keyName: 'sendIosVersionToHtml', valueName: '' }])
    getEntry('sendIosVersionToHtml')!('2.9.3')
    expect(state).toMatchObject({ updateVersionModal: true, vuPType: 1 })
  })

  it.each(['2.10.0', '3.0'])('stays hidden when the installed version is %s', (installed) => {
    lookup.answer = { results: [{ version: '2.10.0' }] }
    const state = prompt()
    startUpdateCheck(state)
    getEntry('sendIosVersionToHtml')!(installed)
    expect(state.updateVersionModal).toBe(false)
  })

  it('an empty lookup still asks for the installed version but never offers an update', () => {
    const posted = installIos()
    lookup.answer = { results: [] }
    const state = prompt()
    startUpdateCheck(state)
    expect(posted).toHaveLength(1)
    getEntry('sendIosVersionToHtml')!('1.0')
    expect(state.updateVersionModal).toBe(false)
  })

  it('a failed lookup does nothing further', () => {
    const posted = installIos()
    startUpdateCheck(prompt())
    expect(lookup.calls).toBe(1)
    expect(posted).toEqual([])
  })

  it('orders versions part by part as numbers', () => {
    expect(compareVersions('1.10', '1.9')).toBe(1)
    expect(compareVersions('1.2', '1.2.0')).toBe(0)
    expect(compareVersions('1.2.0', '1.2.1')).toBe(-1)
  })
})

describe('Go to update', () => {
  it('in the iOS environment hides the prompt and opens only the configured store page', () => {
    const posted = installIos()
    const state = { updateVersionModal: true, vuPType: 1 as 0 | 1, iosVersion: '9' }
    goToUpdate(state, 'env_ios', 'https://store.example/app')
    expect(state.updateVersionModal).toBe(false)
    expect(posted).toEqual([{ method: 'handOpenWeb', keyName: 'https://store.example/app', valueName: '' }])
  })

  it('does nothing in other environments, and opens nothing when no page is configured', () => {
    const posted = installIos()
    const state = { updateVersionModal: true, vuPType: 1 as 0 | 1, iosVersion: '9' }
    goToUpdate(state, 'env_android', 'https://store.example/app')
    expect(state.updateVersionModal).toBe(true)
    goToUpdate(state, 'env_ios', '')
    expect(posted).toEqual([])
  })
})
