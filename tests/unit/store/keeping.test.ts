/*
 * Checks the helpers that keep values in localStorage and sessionStorage: what is written reads
 * back, while damaged, refused or unreadable storage ends in null or false instead of an
 * exception. Tests put bad text into the real storage directly, or replace localStorage with a
 * stub that throws. The last table covers which stored e-mail addresses readEmail accepts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LOCAL_KEYS, MAX_EMAIL_LENGTH, onStorageRefused, readEmail, readLocal, readLocalJson, readSession, SESSION_KEYS, writeLocal, writeSession } from '@/store'

const isList = (value: unknown): value is unknown[] => Array.isArray(value)

describe('keeping', () => {
  afterEach(() => {
    // Has to come before the clearing: the stubs have no clear method, and the real storage would
    // keep its items for the next test.
    vi.unstubAllGlobals()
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
    // Written past the helpers, as damage from outside would be; the second text parses but fails
    // isList.
    localStorage.setItem(LOCAL_KEYS.weldQueue, text)
    expect(readLocalJson(LOCAL_KEYS.weldQueue, isList)).toBeNull()
  })

  it('a refused write is reported, returns false and leaves other keys alone', () => {
    writeLocal(LOCAL_KEYS.email, 'kept')
    const refused = vi.fn()
    onStorageRefused(refused)
    // (a spy on happy-dom's storage would be stored as an item and outlive the test)
    const real = localStorage
    // Reads still reach the real storage and only writes fail, so the earlier value can be checked
    // under the same stub.
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => real.getItem(key),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    })
    expect(writeLocal(LOCAL_KEYS.weldQueue, '[]')).toBe(false)
    // The callback learns the key, the area and the original error.
    expect(refused).toHaveBeenCalledWith(LOCAL_KEYS.weldQueue, 'local', expect.any(DOMException))
    expect(readLocal(LOCAL_KEYS.email)).toBe('kept')
  })

  it('a read that throws reads as absent', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('denied')
      },
    })
    expect(readLocal(LOCAL_KEYS.uuid)).toBeNull()
  })

  it.each([
    ['an address', 'welder@example.com', 'welder@example.com'],
    ['plus and dots, a sub-domain', 'a.b+weld@mail.shop.example.de', 'a.b+weld@mail.shop.example.de'],
    ['an international domain', 'li@焊接.中国', 'li@焊接.中国'],
    ['letters of another script before the at sign', 'jürgen.öz@example.com', 'jürgen.öz@example.com'],
    ['digits and inner hyphens in the domain', 'w1@mail-2.example-3.com', 'w1@mail-2.example-3.com'],
    ['a domain label that starts with a hyphen', 'welder@-example.com', null],
    ['a domain label that ends with a hyphen', 'welder@example-.com', null],
    ['a non-ASCII symbol in an ASCII-looking address', 'welder@example.com\u00a0', null],
    ['the longest address', 'a'.repeat(MAX_EMAIL_LENGTH - 12) + '@example.com', 'a'.repeat(MAX_EMAIL_LENGTH - 12) + '@example.com'],
    ['one character too long', 'a'.repeat(MAX_EMAIL_LENGTH - 11) + '@example.com', null],
    ['a megabyte', 'a'.repeat(1 << 20) + '@example.com', null],
    ['markup', '<img src=x onerror=alert(1)>@example.com', null],
    ['no domain', 'welder@', null],
    ['no top-level part', 'welder@localhost', null],
    ['a blank', 'wel der@example.com', null],
    ['two at signs', 'a@b@example.com', null],
    ['the empty text', '', null],
  ])('a stored e-mail that is %s', (_case, text, read) => {
    localStorage.setItem(LOCAL_KEYS.loginEmail, text)
    expect(readEmail(LOCAL_KEYS.loginEmail)).toBe(read)
  })
})
