/*
 * Exercises the TIG MAN page in its two ways of working. On a DA machine the machine owns the
 * selected parameter: the arrows ask it to move, and the page shows whatever the next dump
 * selects. On a Modbus machine a block brings the values together, so the page selects locally and
 * writes registers. For both, the tests pin when a waiting step goes out, when it is dropped and
 * which value it is compared with. Leaving the page, key storage on Android and iOS, and
 * experience mode follow.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { testData } from '@/config'
import WeldTigMan from '@/pages/weld/WeldTigMan.vue'
import { CURVE_PICTURES } from '@/pages/weld/tigMan/pictures'
import { GLOBAL_CONFIG } from '@/protocol'
import { store } from '@/store'
import { installIos } from '../../shell/harness'
import { blockReadGoesOut, closeScreen, homeTakes, openWeldScreen, type Screen } from './harness'
import { daFrame } from './oracle'
import { blockOf, LINE, panelDump, registerWrite } from './tigManFixtures'

afterEach(closeScreen)

/**
 * `setUp` is handed on to openWeldScreen for state the page needs from the start, such as the
 * Modbus flag or weldingStatus.
 */
const open = (first: string, setUp?: () => void) => openWeldScreen('/weld_tig_man', WeldTigMan, '', first, setUp)
/**
 * Serves as a `setUp` by itself or is called inside a longer one. A test that leaves it out relies
 * on the flag being off already.
 */
const modbus = () => {
  store.isModbusModal = true
}

const find = (s: Screen, id: string) => s.wrapper.find(`[data-testid="${id}"]`)
/**
 * Reads the three together, so a check also catches a name that changed without its value or
 * range. A missing element makes text() throw.
 */
const shown = (s: Screen) => ({ name: find(s, 'picker-name').text(), value: find(s, 'slider-value').text(), range: find(s, 'slider-range').text() })
const rowValue = (s: Screen, row: string) => s.wrapper.find(`[data-row="${row}"] [data-testid="row-value"]`).text()

/**
 * The fake clock does not move between the clicks, so several presses count as quick ones.
 */
async function tap(s: Screen, id: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await find(s, id).trigger('click')
}

/**
 * Vue's update first, then the clock, then the promises: a timer armed by an update is in place
 * before `ms` is counted.
 */
async function later(ms: number): Promise<void> {
  await nextTick()
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

/** The machine reports again, as the home screen's handler leaves it for the watcher. */
async function report(frame: string): Promise<void> {
  homeTakes(frame)
  await flushPromises()
}

/**
 * Leaves the case alone, unlike the helpers of the CUT and MMA tests, so expectations must match
 * letter for letter, as in DAD57b00C842.
 */
const commands = (s: Screen) => s.take().filter((f) => !f.startsWith('DAFF'))

/** A finger on the track (measured 10..210 px): down at `from`, moved through `to`, lifted. */
async function drag(s: Screen, ...xs: number[]): Promise<void> {
  const touch = s.wrapper.find('[data-testid="slider-bar"]')
  const bar = touch.element.firstElementChild as HTMLElement
  // A fixed size lets positions be worked out: 110 is (110-10)/200, the middle, and 300 lies
  // beyond the right end. It has to be in place before the touchstart.
  vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ left: 10, width: 200, top: 0, height: 8, right: 210, bottom: 8, x: 10, y: 0, toJSON: () => ({}) })
  await touch.trigger('touchstart', { touches: [{ clientX: xs[0] }] })
  for (const x of xs.slice(1)) await touch.trigger('touchmove', { touches: [{ clientX: x }] })
  // The lift carries no touches, so the value to send has to come from what was seen before it.
  await touch.trigger('touchend', { touches: [] })
}

describe('panel mode (DA machine)', () => {
  it('shows the machine\'s selected parameter with its range, the rows, the picture and the header', async () => {
    const s = await open(panelDump())
    expect(shown(s)).toEqual({ name: 'Welding Current', value: '120A', range: '30~200A' })
    expect(['MODE', 'POLATRITY', 'Pulse', 'HF'].map((r) => rowValue(s, r))).toEqual(['2T', 'AC', 'Off', 'On'])
    // Compared with a picture mounted afresh, so the test holds no copy of the drawing.
    expect(find(s, 'curve-picture').element.innerHTML).toBe(mount(CURVE_PICTURES.weld_cur).element.innerHTML)
    expect(s.wrapper.find('.qel-head__title').text()).toBe('TIG MANSET UP')
    expect(find(s, 'footer-ready').text()).toBe('Get Ready')
    expect(commands(s)).toEqual([])
  })

  // Polarity sets the lowest current (AC 30, DC 10) and pfc the highest (200 with it, 140
  // without). LIFT, ifhf 1, changes neither.
  it.each([
    ['DC gives 10 A as the lowest current, no pfc 140 A as the highest', { polatrity: 1 as const, pfc: 0 as const }, '10~140A'],
    ['AC with LIFT keeps 30 A', { ifhf: 1 as const }, '30~200A'],
  ])('%s', async (_what, change, range) => {
    const s = await open(panelDump(change))
    expect(shown(s).range).toBe(range)
  })

  it('sends three quick "+" once, 1000 ms after the third; "+" then "-" sends nothing', async () => {
    const s = await open(panelDump())
    await tap(s, 'slider-plus')
    await later(500)
    // These presses come 500 ms after the first and restart the wait, so the frame is due at 1500
    // ms. 123 is hex 7b.
    await tap(s, 'slider-plus', 2)
    expect(shown(s).value).toBe('123A')
    await later(999)
    expect(commands(s)).toEqual([])
    await later(1)
    expect(commands(s)).toEqual(['DAD57b00C842'])
    // Makes 123 the machine's own value. Plus and minus then come back to it, which leaves nothing
    // to send.
    await report(panelDump({ paramValue: 123 }))
    await tap(s, 'slider-plus')
    await tap(s, 'slider-minus')
    await later(2000)
    expect(commands(s)).toEqual([])
  })

  it('stops "+" at the highest and "-" at the lowest value', async () => {
    // 140 is the top without pfc and 30 the bottom on AC. Neither press may move the value or
    // leave a frame waiting.
    const s = await open(panelDump({ pfc: 0, paramValue: 140 }))
    await tap(s, 'slider-plus')
    await report(panelDump({ pfc: 0, paramValue: 30, nowChooseIndex: LINE.weld_cur, empty1: 1 }))
    await tap(s, 'slider-minus')
    await later(1000)
    expect(shown(s).value).toBe('30A')
    expect(commands(s)).toEqual([])
  })

  it('steps the pulse frequency by tenths up to 10 Hz and by whole hertz above', async () => {
    // The raw value counts tenths: 99 is 9.9Hz. Up to 100 a step is 1 and above it 10, so 100 goes
    // to 110, shown as 11Hz, and back. Down has to use the same border as up, or the four presses
    // would not end at 9.9Hz.
    const s = await open(panelDump({ nowChooseIndex: LINE.pulse_fre, paramValue: 99 }))
    const seen = [shown(s).value]
    for (const id of ['slider-plus', 'slider-plus', 'slider-minus', 'slider-minus'] as const) {
      await tap(s, id)
      seen.push(shown(s).value)
    }
    expect(seen).toEqual(['9.9Hz', '10.0Hz', '11Hz', '10.0Hz', '9.9Hz'])
    await later(1000)
    // back where the machine stands: nothing to send
    expect(commands(s)).toEqual([])
  })

  it('resends on a release without a move, sends one frame per drag, and never sends past the highest value', async () => {
    const s = await open(panelDump({ nowChooseIndex: LINE.pulse_fre, paramValue: 1000 }))
    // A release sends even the value the machine already reported: 1000 is hex 03e8, low byte
    // first e803. Button steps stay silent in that case.
    await drag(s, 110)
    expect(commands(s)).toEqual([daFrame('D5e803')])
    // The last point lies outside the track and gives the maximum, 200Hz or raw 2000, hex 07d0.
    // The moves send nothing themselves; the one frame leaves at the lift.
    await drag(s, 110, 160, 300)
    expect(shown(s).value).toBe('200Hz')
    expect(commands(s)).toEqual([daFrame('D5d007')])
  })

  it('asks the machine to move its selection and shows the next dump\'s parameter; no value goes out meanwhile', async () => {
    const s = await open(panelDump())
    await tap(s, 'slider-plus')
    await tap(s, 'picker-right')
    // the waiting "+" went out first, for the parameter it was pressed for
    expect(commands(s)).toEqual([daFrame('D57900'), 'DAD40A005837'])
    expect(shown(s).name).toBe('Welding Current')
    // Until the machine reports its new selection, a step could hit either parameter, so the
    // button neither changes the 121 nor leaves a frame waiting.
    await tap(s, 'slider-plus')
    await later(1000)
    expect(shown(s).value).toBe('121A')
    expect(commands(s)).toEqual([])
    // The report ends the wait, and the arrows work again. Raw 5 is shown as 0.5S.
    await report(panelDump({ nowChooseIndex: LINE.pre_gas, paramValue: 5 }))
    expect(shown(s)).toEqual({ name: 'Pre Gas', value: '0.5S', range: '0.1~10S' })
    await tap(s, 'picker-left')
    expect(commands(s)).toEqual(['DAD4A000F849'])
  })

  it('inerts the controls for a line the editor cannot name', async () => {
    // No parameter belongs to index 13, so the 77 is not shown and there is no knob to drag.
    // Without a known parameter a value must not be sent.
    const s = await open(panelDump({ nowChooseIndex: 13, paramValue: 77 }))
    expect(shown(s).value).toBe('--A')
    expect(find(s, 'slider-knob').exists()).toBe(false)
    await tap(s, 'slider-plus')
    await drag(s, 100)
    await later(1000)
    expect(commands(s)).toEqual([])
  })

  it('sends an option on OK, also unchanged, and the row changes only with the machine\'s report', async () => {
    const s = await open(panelDump())
    await s.wrapper.find('[data-row="MODE"] button').trigger('click')
    expect(find(s, 'sheet-dim').attributes('style')).toContain('display: none')
    await later(200)
    // A visible element may have no style attribute at all; the empty string keeps the comparison
    // from failing on undefined.
    expect(find(s, 'sheet-dim').attributes('style') ?? '').not.toContain('display: none')
    await tap(s, 'sheet-ok')
    expect(commands(s)).toEqual(['DAD000003970'])
    await s.wrapper.find('[data-row="MODE"] button').trigger('click')
    await s.wrapper.find('[data-option="1"]').trigger('click')
    await tap(s, 'sheet-ok')
    expect(commands(s)).toEqual(['DAD00100A971'])
    // The 4T frame is out, yet the row still reads 2T: in panel mode it shows what the machine
    // reports, not what was asked of it.
    expect(rowValue(s, 'MODE')).toBe('2T')
    // 499 ms and then 1 ms fix the closing time at 500 ms after OK.
    await later(499)
    expect(find(s, 'weld-sheet').exists()).toBe(true)
    await later(1)
    expect(find(s, 'weld-sheet').exists()).toBe(false)
    await report(panelDump({ mode: 1 }))
    expect(rowValue(s, 'MODE')).toBe('4T')
    await s.wrapper.find('[data-row="HF"] button').trigger('click')
    await later(200)
    // Closing by the dimmed area is not a choice, so unlike OK it sends nothing.
    await tap(s, 'sheet-dim')
    await later(500)
    expect(commands(s)).toEqual([])
  })

  it('sends Get Ready and stays; the machine\'s ready report reads "Already"', async () => {
    const s = await open(panelDump())
    await tap(s, 'footer-ready')
    expect(commands(s)).toEqual(['DADE0000FA11'])
    expect(s.router.currentRoute.value.path).toBe('/weld_tig_man')
    // The caption follows the reported flag, not the press before it.
    await report(panelDump({ isReadyFlag: 1 }))
    expect(find(s, 'footer-ready').text()).toBe('Already')
  })

  it('opens the save list with TIGMAN, the process number and its own path', async () => {
    const s = await open(panelDump())
    await tap(s, 'footer-save')
    await flushPromises()
    expect(s.router.currentRoute.value.fullPath).toBe('/saveManage?type=TIGMAN&nowModalTypeId=3&pageFrom=/weld_tig_man')
  })

  it('while the machine welds: rows and picker inert, the welding current shown only when the dump holds it', async () => {
    // The dump holds the pre gas time, so its 5 must not pass for a current: the page names the
    // welding current and leaves the value open. The range is still known.
    const s = await open(panelDump({ nowChooseIndex: LINE.pre_gas, paramValue: 5, weldStatus: 1 }), () => {
      store.weldingStatus = 1
    })
    expect(shown(s)).toEqual({ name: 'Welding Current', value: '--A', range: '30~200A' })
    await tap(s, 'slider-plus')
    await tap(s, 'picker-right')
    await s.wrapper.find('[data-row="MODE"] button').trigger('click')
    await later(1000)
    expect(find(s, 'weld-sheet').exists()).toBe(false)
    expect(commands(s)).toEqual([])
    // Once the dump holds the welding current the slider works during welding too: 95 + 1 = 96,
    // hex 60.
    await report(panelDump({ nowChooseIndex: LINE.weld_cur, paramValue: 95, weldStatus: 1 }))
    await tap(s, 'slider-plus')
    await later(1000)
    expect(commands(s)).toEqual([daFrame('D56000')])
    // Get Ready stays usable while the rows and the picker are inert.
    await tap(s, 'footer-ready')
    expect(commands(s)).toEqual(['DADE0000FA11'])
  })
})

describe('a step back and a lost link', () => {
  it.each([
    ['Modbus', blockOf(), modbus, ['0A0600CD0079D8AC', '0A0600CD0078196C']],
    ['DA', panelDump(), undefined, ['DAD57900A843', 'DAD578003842']],
  ])('%s: "-" back to the reported 120 A after "+" went out sends 120 A again', async (_name, first, setUp, frames) => {
    const s = await open(first, setUp)
    await tap(s, 'slider-plus')
    // Long enough for 121 to go out, with no report after it. The minus must then be compared with
    // the 121 sent, not the 120 last reported; otherwise it would be dropped and the machine would
    // stay at 121.
    await later(1500)
    await tap(s, 'slider-minus')
    await later(1000)
    expect(shown(s).value).toBe('120A')
    expect(commands(s)).toEqual(frames)
  })

  it('drops a step given before the link went down; a step given after it goes out', async () => {
    const s = await open(panelDump())
    await tap(s, 'slider-plus')
    await later(500)
    // The loss falls inside the one-second wait, so the step is discarded when that wait ends
    // instead of reaching the machine after the break.
    store.linkLosses++
    await later(500)
    expect(commands(s)).toEqual([])
    await tap(s, 'slider-plus')
    // flushed by the arrow, still given before a loss: dropped too
    store.linkLosses++
    await tap(s, 'picker-right')
    expect(commands(s)).toEqual(['DAD40A005837'])
    // A new report sets the base to 118, so 119, hex 77, shows that neither dropped step is added
    // on top.
    await report(panelDump({ paramValue: 118 }))
    await tap(s, 'slider-plus')
    await later(1000)
    expect(commands(s)).toEqual([daFrame('D57700')])
  })
})

describe('dumps', () => {
  it('answers a new dump and refills; ignores one equal to the last; answers another process\'s without a fill', async () => {
    const s = await open(panelDump())
    const next = panelDump({ paramValue: 130 })
    await report(next)
    // An acknowledgement is FF followed by the last four digits of the dump it answers.
    expect(s.take()).toEqual([daFrame('FF' + next.slice(-4))])
    expect(shown(s).value).toBe('130A')
    // No await stands between the two writes, so a watcher that runs on Vue's flush finds the same
    // text as before.
    store.AdroidNewMsg = 'x'
    store.AdroidNewMsg = next
    await flushPromises()
    expect(s.take()).toEqual([])
    // a MIG SYN dump while the home screen's process is TIG MAN: set aside by the decoder
    const other = 'DAE1' + '00'.repeat(10) + '1234'
    store.AdroidNewMsg = other
    await flushPromises()
    expect(s.take()).toEqual([daFrame('FF1234')])
    expect(shown(s).value).toBe('130A')
  })

  it('answers a CUT dump without decoding it and keeps what it shows', async () => {
    const s = await open(panelDump())
    store.nowModelDirectice = ''
    store.AdroidNewMsg = 'DAE60A0316' + '0000'.repeat(11) + 'ABCD'
    await flushPromises()
    // The answer needs just the last four digits, so it can go out although no value is taken from
    // the dump.
    expect(s.take()).toEqual([daFrame('FFABCD')])
    expect(shown(s)).toEqual({ name: 'Welding Current', value: '120A', range: '30~200A' })
  })
})

describe('register mode (Modbus machine)', () => {
  it('takes the machine\'s limits and values and selects the welding current', async () => {
    const s = await open(blockOf(), modbus)
    expect(shown(s)).toEqual({ name: 'Welding Current', value: '120A', range: '10~200A' })
    expect(['MODE', 'POLATRITY', 'Pulse', 'HF'].map((r) => rowValue(s, r))).toEqual(['2T', 'DC', 'Off', 'On'])
  })

  it('sends three "+" under the welding current\'s directive, written to its register', async () => {
    const s = await open(blockOf(), modbus)
    await tap(s, 'slider-plus', 3)
    await later(1000)
    // DAD47B000813 on the way out
    expect(commands(s)).toEqual([registerWrite(0x00cd, 123)])
  })

  it('steps locally, keeps the selection through refills of the same mode, and selects the welding current after a mode change', async () => {
    const s = await open(blockOf(), modbus)
    await tap(s, 'picker-right')
    expect(shown(s)).toEqual({ name: 'Slop Down', value: '1.5S', range: '0~10S' })
    await tap(s, 'picker-right', 2)
    expect(shown(s).name).toBe('Pre Gas')
    // The arrows send nothing here: the block already holds the other parameters, so the page can
    // show them without asking.
    expect(commands(s)).toEqual([])
    // Index 1 is the pre gas time in tenths. The 7 proves that the value is renewed while the
    // selection stays.
    await report(blockOf({ 1: 7 }))
    expect(shown(s)).toEqual({ name: 'Pre Gas', value: '0.7S', range: '0~10S' })
    // Bit 0 of the status word is the mode, so 0x0021 means 4T.
    await report(blockOf({ 0: 0x0021 }))
    expect(shown(s).name).toBe('Welding Current')
  })

  it('keeps a pending "+" through a refill, and sends it against the value the machine reported', async () => {
    const s = await open(blockOf(), modbus)
    await tap(s, 'slider-plus')
    await later(500)
    // The changed pre gas makes this a new block, with the current still at 120. The refill
    // neither overwrites the 121 nor restarts the wait, which ends 500 ms later.
    await report(blockOf({ 1: 9 }))
    expect(shown(s).value).toBe('121A')
    await later(500)
    expect(commands(s)).toEqual([registerWrite(0x00cd, 121)])
    // the machine refused it: back to 120; one "+" must reach it again
    await report(blockOf({ 1: 8 }))
    await tap(s, 'slider-plus')
    await later(1000)
    // 121 is also the last value sent, and comparing with that would drop the step. A report newer
    // than the send becomes the base again.
    expect(commands(s)).toEqual([registerWrite(0x00cd, 121)])
  })

  // Bit 0 is 4T and 0x0200 is ready. From 0x0020 the first order gives 0x0021 and then 0x0221, the
  // second 0x0220 and then 0x0221.
  it.each([
    // a Get Ready before the next block must not set the mode back, nor 4T the ready bits
    ['4T, then Get Ready', ['4T', 'ready'], [0x0021, 0x0221]],
    ['Get Ready, then 4T', ['ready', '4T'], [0x0220, 0x0221]],
  ])('builds each status word on the one written before it: %s', async (_name, steps, words) => {
    const s = await open(blockOf(), modbus)
    for (const step of steps) {
      if (step === 'ready') await tap(s, 'footer-ready')
      else {
        await s.wrapper.find('[data-row="MODE"] button').trigger('click')
        await s.wrapper.find('[data-option="1"]').trigger('click')
        await tap(s, 'sheet-ok')
      }
    }
    expect(commands(s)).toEqual(words.map((w) => registerWrite(0x00c8, w)))
    expect([registerWrite(0x00c8, 0x0220), registerWrite(0x00c8, 0x0221)]).toEqual(['0A0600C8022009F7', '0A0600C80221C837'])
    // the machine's next block, read after the writes, replaces them: its panel set 2T, not ready
    blockReadGoesOut('TIGMAN')
    // The 121 makes this block differ from the opening one; a dump equal to the last would be
    // ignored.
    await report(blockOf({ 0: 0x0020, 5: 121 }))
    s.take()
    await tap(s, 'footer-ready')
    // 0x0220 and not 0x0221: the reported 2T has replaced the 4T written before.
    expect(commands(s)).toEqual([registerWrite(0x00c8, 0x0220)])
  })

  it('shows the welding current the machine welds with, and "+" sends it plus one', async () => {
    // Index 5 is the welding current. A block holds it whatever is selected, so it can be shown
    // during welding without the --A of panel mode.
    const s = await open(blockOf({ 0: 0x1020, 5: 95 }), () => {
      modbus()
      store.weldingStatus = 1
    })
    expect(shown(s).value).toBe('95A')
    await tap(s, 'slider-plus')
    await later(1000)
    expect(commands(s)).toEqual([registerWrite(0x00cd, 96)])
  })
})

describe('leaving the screen', () => {
  it('keeps the selected key in the Android key store; a pending "+" still goes out', async () => {
    const s = await open(panelDump())
    const save = vi.fn()
    // Added after the page has opened, so the page has to look the function up at the time it
    // leaves.
    Object.assign(s.bridge, { saveKeyStorage: save })
    await tap(s, 'slider-plus')
    await s.router.push('/newIndex')
    await flushPromises()
    expect(save).toHaveBeenCalledWith('tig_man_nowChooseLineKey', 'weld_cur')
    // The timer of the press outlives the page: 121, hex 79, goes out after the route has changed.
    await later(1000)
    expect(commands(s)).toEqual([daFrame('D57900')])
  })

  it('posts "handSaveWrite" once on iOS and keeps the key for the older editor', async () => {
    let posted: unknown[] = []
    const s = await open(panelDump(), () => {
      // installIos returns the list that posted messages land in. It is kept outside the callback
      // to be read after the page has been left.
      posted = installIos()
      store.envType = 'env_ios'
    })
    await s.router.push('/newIndex')
    await flushPromises()
    // Comparing the whole filtered list also fails on a second post.
    expect(posted.filter((m) => (m as { method?: string }).method === 'handSaveWrite')).toEqual([
      { method: 'handSaveWrite', keyName: 'tig_man_nowChooseLineKey', valueName: 'weld_cur' },
    ])
    expect(store.tigManChooseLineKey).toBe('weld_cur')
  })

  it('goes home with an empty query on the back key', async () => {
    const s = await open(panelDump())
    // The popstate event is what a browser raises on going back.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flushPromises()
    expect(s.router.currentRoute.value.fullPath).toBe('/newIndex')
  })
})

describe('experience mode', () => {
  it('shows the canned 35 A, steps locally, sends and stores nothing', async () => {
    const s = await open(testData.tigman.heade + testData.tigman.data, () => {
      // Switched on before the page opens, so the fill itself runs in experience mode; the CUT and
      // MMA tests switch it on afterwards.
      GLOBAL_CONFIG.TESTFLAG = true
    })
    const save = vi.fn()
    Object.assign(s.bridge, { saveKeyStorage: save })
    expect(shown(s)).toEqual({ name: 'Welding Current', value: '35A', range: '10~140A' })
    // The selection moves at once, although the Modbus flag is not set here: in this mode the page
    // does not wait for a machine to answer.
    await tap(s, 'picker-right')
    expect(shown(s)).toEqual({ name: 'Slop Down', value: '6.0S', range: '0~10S' })
    await tap(s, 'slider-plus')
    await later(1000)
    expect(shown(s).value).toBe('6.1S')
    await s.wrapper.find('[data-row="MODE"] button').trigger('click')
    await tap(s, 'sheet-ok')
    await tap(s, 'footer-ready')
    await s.router.push('/newIndex')
    await flushPromises()
    // Read without the DAFF filter, so an acknowledgement would fail the test too.
    expect(s.take()).toEqual([])
    expect(save).not.toHaveBeenCalled()
  })
})
