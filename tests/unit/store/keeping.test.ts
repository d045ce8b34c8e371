import { afterEach, describe, expect, it, vi } from 'vitest'
import { LOCAL_KEYS, onStorageRefused, readLocal, readLocalJson, readSession, SESSION_KEYS, writeLocal, writeSession } from '@/store'

const isList = (value: unknown): value is unknown[] => Array.isArray(value)

describe('keeping', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    localStorage.clear()
    sessionStorage.clear()
  })

  it('reads back what it wrote, in both areas', () => {
    expect(writeLocal(LOCAL_KEYS.loginEmail, 'a@b.cd')).toBe(true)
    expect(readLocal(LOCAL_KEYS.loginEmail)).toBe('a@b.cd')
    expect(writeSession(SESSION_KEYS.sessionId, 's1')).toBe(true)
    expect(readSession(SESSION_KEYS.sessionId)).toBe('s1')
    expect(readLocal(LOCAL_KEYS.email)).toBeNull()
  })

  it.each([
    ['not JSON', '[{'],
    ['JSON of the wrong shape', '{"a":1}'],
  ])('a damaged JSON value (%s) reads as absent', (_name, text) => {
    localStorage.setItem(LOCAL_KEYS.weldQueue, text)
    expect(readLocalJson(LOCAL_KEYS.weldQueue, isList)).toBeNull()
  })

  it('a refused write is reported, returns false and leaves other keys alone', () => {
    writeLocal(LOCAL_KEYS.email, 'kept')
    const refused = vi.fn()
    onStorageRefused(refused)
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(writeLocal(LOCAL_KEYS.weldQueue, '[]')).toBe(false)
    expect(refused).toHaveBeenCalledWith(LOCAL_KEYS.weldQueue, 'local', expect.any(DOMException))
    expect(readLocal(LOCAL_KEYS.email)).toBe('kept')
  })

  it('a read that throws reads as absent', () => {
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    expect(readLocal(LOCAL_KEYS.uuid)).toBeNull()
  })
})
