/*
 * Holds the configuration tables against the code that depends on them: the select frames and
 * canned dumps are checked with the protocol layer's own CRC and frame builder, so a mistyped
 * table entry shows up here. GLOBAL_CONFIG is one shared object that changes at run time, so its
 * tests reset it. The build-time settings are worked out when their module loads, so those tests
 * set the environment first and then import a new copy of the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  GLOBAL_CONFIG,
  callEditDirect,
  callWeldTypeData,
  errorMsgMap,
  resetConfig,
  testData,
  type WeldTypeName,
} from '@/config'
import { crcModelBusClacQuery } from '@/protocol/crc'
import { buildSelectFrame } from '@/protocol/frames'

/**
 * The order carries meaning: a name's position is its select index, the type byte in its select
 * frame and, plus one, the leading digit of its canned dump. Reordering the list breaks the tests
 * below.
 */
const NAMES: WeldTypeName[] = ['migsyn', 'migman', 'tigsyn', 'tigman', 'mma', 'cut']

describe('callWeldTypeData', () => {
  it.each(NAMES.map((name, i) => [name, i] as const))('%s: select frame body, its CRC tag and index', (name, i) => {
    const entry = callWeldTypeData[name]
    // The position as two hex digits between 10 and 00: tigsyn, at position 2, gives 100200. The
    // CRC tag covers this body without the DA in front.
    expect(entry.data).toBe(`10${i.toString(16).padStart(2, '0')}00`)
    expect(entry.crcCode).toBe(crcModelBusClacQuery(entry.data))
    expect(entry.newIndex).toBe(i)
  })

  it('builds the select frames the protocol layer sends', () => {
    const { data, crcCode } = callWeldTypeData.migsyn
    // Start DA, body 100000 and tag 0570 joined together. The loop then compares every entry with
    // what buildSelectFrame makes from its modelKey.
    expect(GLOBAL_CONFIG.DirectStart + data + crcCode).toBe('DA1000000570')
    for (const e of Object.values(callWeldTypeData)) {
      expect(buildSelectFrame(e.modelKey)).toBe(GLOBAL_CONFIG.DirectStart + e.data + e.crcCode)
    }
  })

  it('has distinct tags, keys and routes', () => {
    const entries = Object.values(callWeldTypeData)
    for (const field of ['crcCode', 'modelKey', 'url', 'newIndex'] as const) {
      // A set drops duplicates, so a size below 6 means that two processes share a value. The
      // field name is passed along to show in the failure message which one it was.
      expect(new Set(entries.map((e) => e[field])).size, field).toBe(6)
    }
  })
})

describe('callEditDirect', () => {
  it('holds only the save-to-slot directive of each process', () => {
    expect(Object.fromEntries(NAMES.map((n) => [n, callEditDirect[n]]))).toEqual({
      migsyn: { memory: 'AF' },
      migman: { memory: 'BF' },
      tigsyn: { memory: 'CF' },
      tigman: { memory: 'DF' },
      mma: { memory: 'EF' },
      cut: { memory: 'FG' },
    })
  })
})

describe('testData', () => {
  // The digit counts from 1 while the select index counts from 0: tigsyn is selected with 02, but
  // its dump begins with 3.
  it.each(NAMES.map((name, i) => [name, i + 1] as const))('%s: prefixes and leading process digit', (name, digit) => {
    const entry = testData[name]
    expect(entry.heade).toBe('dae')
    expect(entry.headc).toBe('dac')
    expect(entry.data.split(' ')[0]).toBe(String(digit))
    // hex groups of one or two bytes, single blanks, nothing else
    expect(entry.data).toMatch(/^\d( [0-9A-Fa-f]{2}([0-9A-Fa-f]{2})?)+$/)
  })

  // The canned dumps stand in for the machine, so their CRC must hold like a real frame's.
  it.each(['migsyn', 'migman', 'tigsyn', 'mma'] as const)('%s ends with the CRC of the live dump, high byte first', (name) => {
    // pop takes the CRC off, so the join below covers only what the CRC was computed over. The
    // leading digit gets an E in front: 1 becomes E1, as in a live frame that starts with DAE1.
    const groups = testData[name].data.split(' ')
    const crc = groups.pop()!
    const frameAfterDA = 'E' + groups.join('')
    expect(crcModelBusClacQuery(frameAfterDA)).toBe(crc.toUpperCase())
  })

  it('cut carries a register block whose CRC is low byte first', () => {
    const groups = testData.cut.data.split(' ')
    const crc = groups.pop()!
    // The process digit is left out here, because the CRC of a register block starts at the slave
    // address.
    const block = groups.slice(1).join('')
    const high = crcModelBusClacQuery(block)
    // Swaps the two bytes: a computed ABCD has to appear in the block as CDAB.
    expect(crc).toBe(high.slice(2) + high.slice(0, 2))
    expect(groups.slice(1, 4)).toEqual(['0A', '03', '16']) // slave, read, 22 bytes = 11 registers
    expect(groups.slice(4)).toHaveLength(11)
  })

  it('tigman is eighteen one-byte groups', () => {
    const groups = testData.tigman.data.split(' ').slice(1)
    expect(groups).toHaveLength(18)
    expect(groups.every((g) => g.length === 2)).toBe(true)
  })
})

describe('errorMsgMap', () => {
  it('has the 19 account messages under their fixed keys', () => {
    expect(Object.keys(errorMsgMap)).toHaveLength(19)
    expect(errorMsgMap['登录成功']).toBe('Login succeeded')
    expect(errorMsgMap['邮件验证码已重新发送，请注意查收']).toBe('The email verification code has been sent again. Please check it!')
    expect(errorMsgMap['验证码已过期，请点击重新发送']).toBe('The verification code has expired, please click resend')
    // Every translation must have some text and contain no Chinese characters, which catches an
    // entry left untranslated.
    expect(Object.values(errorMsgMap).every((t) => t.length > 0 && !/[\u4e00-\u9fff]/.test(t))).toBe(true)
  })
})

describe('GLOBAL_CONFIG', () => {
  // The tests change the one object the whole app shares, so a value left behind would reach the
  // next test.
  afterEach(() => resetConfig())

  it('starts from the compiled-in defaults', () => {
    expect(GLOBAL_CONFIG).toMatchObject({
      TESTFLAG: false,
      ENV_IOS_FLAG: false,
      DEVELOPERMODEFLAG: false,
      liulanqiConnect: false,
      ONLY_CONNECT_STATUS_TOAST: false,
      LOGFLAG: false,
      TESTDEEPTH: 0,
      autoRouterTime: 5000,
      scaningDuring: 15000,
      DirectStart: 'DA',
      btAddress: '',
      tenantID: 'qel',
      EXPERIENCE_PASSWORD: 'mvk582',
      modbusSlave: '0A',
      modbusReadCode: '03',
      modbusWriteCode: '06',
    })
    // Checks identity, not equal content: the configuration must refer to the exported tables
    // themselves and not to copies.
    expect(GLOBAL_CONFIG.callWeldTypeData).toBe(callWeldTypeData)
    expect(GLOBAL_CONFIG.testData).toBe(testData)
  })

  it('holds no keys besides the documented ones', () => {
    // toMatchObject above ignores keys it was not given, so this is the check that notices an
    // added or removed one. Both lists are sorted because the order of the keys does not matter.
    expect(Object.keys(GLOBAL_CONFIG).sort()).toEqual(
      [
        'TESTFLAG', 'ENV_IOS_FLAG', 'DEVELOPERMODEFLAG', 'liulanqiConnect', 'ONLY_CONNECT_STATUS_TOAST', 'LOGFLAG',
        'TESTDEEPTH', 'autoRouterTime', 'scaningDuring', 'DirectStart', 'btAddress', 'tenantID',
        'EXPERIENCE_PASSWORD', 'EXPERIENCE_EMAIL', 'SERVICE_ADDRESS', 'modbusSlave', 'modbusReadCode',
        'modbusWriteCode', 'callWeldTypeData', 'callEditDirect', 'callMobusEditDirect', 'testData', 'errorMsgMap',
      ].sort(),
    )
  })

  it('resetConfig puts run-time changes back in place', () => {
    // Keeps a reference from before the reset. Code that already holds the object must see the
    // defaults again, so resetConfig has to write into it instead of replacing it.
    const held = GLOBAL_CONFIG
    GLOBAL_CONFIG.autoRouterTime = 12 * 1000
    GLOBAL_CONFIG.TESTFLAG = true
    GLOBAL_CONFIG.btAddress = 'AA:BB'
    resetConfig()
    expect(held).toBe(GLOBAL_CONFIG)
    expect(held).toMatchObject({ autoRouterTime: 5000, TESTFLAG: false, btAddress: '' })
  })

  it('its tables cannot be changed by accident', () => {
    // Modules run in strict mode, where assigning to a read-only property throws instead of being
    // ignored. The entry inside the table is tried, so protecting only the outer table would not
    // be enough.
    expect(() => {
      ;(callWeldTypeData.migsyn as { crcCode: string }).crcCode = '0000'
    }).toThrow()
  })
})

describe('build-time settings', () => {
  // Clears the loaded modules too, or a later import could get settings worked out from a stubbed
  // environment.
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  // An imported module is cached with the values it computed at load. Dropping the cache makes the
  // import read the environment again, so vi.stubEnv has to be called before this function.
  async function loadSettings() {
    vi.resetModules()
    return import('@/config/settings')
  }

  it('defaults: same-origin service endpoint, the experience password, empty store addresses', async () => {
    const s = await loadSettings()
    // URL without a base throws on a relative address, so this line also proves that the default
    // is absolute.
    const url = new URL(s.SERVICE_ADDRESS)
    expect(url.pathname).toBe('/front/mainactivity')
    expect(url.origin).toBe(location.origin)
    expect(s.EXPERIENCE_PASSWORD).toBe('mvk582')
    expect(s.EXPERIENCE_EMAIL).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/)
    expect(s.APP_STORE_LOOKUP).toBe('')
    expect(s.APP_STORE_PAGE).toBe('')
  })

  // A full address is kept, a bare path is put on the page's own origin, and a text of blanks
  // counts as not set.
  it.each([
    ['https://weld.example.net/front/mainactivity', 'https://weld.example.net/front/mainactivity'],
    ['/api/front/mainactivity', `${location.origin}/api/front/mainactivity`],
    ['   ', `${location.origin}/front/mainactivity`],
  ])('VITE_SERVICE_ADDRESS %j gives %s', async (configured, expected) => {
    vi.stubEnv('VITE_SERVICE_ADDRESS', configured)
    expect((await loadSettings()).SERVICE_ADDRESS).toBe(expected)
  })

  it('a blank password setting keeps the default instead of accepting an empty text', async () => {
    // One setting is blank and the other filled in the same load, which shows that each falls back
    // on its own.
    vi.stubEnv('VITE_EXPERIENCE_PASSWORD', '')
    vi.stubEnv('VITE_EXPERIENCE_EMAIL', 'demo@weld.example.net')
    const s = await loadSettings()
    expect(s.EXPERIENCE_PASSWORD).toBe('mvk582')
    expect(s.EXPERIENCE_EMAIL).toBe('demo@weld.example.net')
  })
})
