/*
 * Drives the welding set-up screen with machine dumps and taps, and checks both what the page
 * shows and which frames go out. A test opens the screen on a dump, acts on it or feeds a further
 * dump through homeTakes or store.AdroidNewMsg, and then collects the frames with take(), which
 * also empties the list. Sheets and slider steps run on timers, so later() has to move the fake
 * clock before their effect can be seen. Dumps are acknowledged with DAFF frames, which some tests
 * filter out to see the setting commands alone.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { buildData, GLOBAL_CONFIG, toDumpInput } from '@/protocol'
import { store } from '@/store'
import { daFrame, modbusWrite } from './oracle'
import WeldCommon from '@/pages/weld/WeldCommon.vue'
import { CANNED_SYN, closeScreen, homeTakes, manDump, modbusDump, openScreen, openWeldScreen, synDump, type Screen } from './harness'

// Closes the screen after a failed test as well, so its timers and listeners do not reach the next
// one.
afterEach(closeScreen)

const text = (s: Screen, sel: string) => s.wrapper.find(sel).text()
const rowValue = (s: Screen, row: string) => text(s, `[data-row="${row}"] [data-testid="row-value"]`)
/**
 * Searches again on each call, so it reads the slider as last rendered.
 */
const slider = (s: Screen, name: string, part: string) => s.wrapper.find(`[data-slider="${name}"] [data-testid="${part}"]`)

/**
 * Only taps the row: the sheet opens on a timer, so later() has to follow before its content is
 * read.
 */
async function tapRow(s: Screen, row: string): Promise<void> {
  await s.wrapper.find(`[data-row="${row}"] button`).trigger('click')
}

async function ok(s: Screen): Promise<void> {
  await s.wrapper.find('[data-testid="sheet-ok"]').trigger('click')
}

/**
 * The order matters: nextTick lets watchers and rendering start their timers first, then the clock
 * moves, then promises started by those timers settle. Moving the clock first would miss timers
 * not yet started.
 */
async function later(_s: Screen, ms: number): Promise<void> {
  await nextTick()
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

describe('the MIG SYN screen filled from the canned dump', () => {
  it('shows the machine\'s settings, windows and inductance', async () => {
    const s = await openScreen('?type=MIGSYN', CANNED_SYN)
    expect(['MODE', 'MATERIAL', 'GAS', 'DIAMETER', 'THICKNESS'].map((r) => rowValue(s, r))).toEqual(['2T', 'Fe', 'MIX', '1.0mm', '1.2mm'])
    expect(s.wrapper.findAll('.weld-rows__name').map((n) => n.text())).toEqual(['Mode', 'Material', 'Gas', 'Diameter', 'Thickness'])
    expect(slider(s, 'speed', 'slider-value').text()).toBe('5.8')
    expect(slider(s, 'speed', 'slider-value').classes()).toContain('is-red')
    expect(slider(s, 'speed', 'slider-range').text()).toBe('1.5~16.4m/min')
    // On the 14.9 m/min between 1.5 and 16.4, a left edge of 10.067% lies 1.5 above the minimum,
    // at 3.0, and a width of 12.08% is 1.8. The band thus runs from 3.0 to 4.8, and 5.8 lies above
    // it, which agrees with the red value.
    expect(slider(s, 'speed', 'slider-band').attributes('style')).toMatch(/left: 10\.06\d*%; width: 12\.08\d*%/)
    expect(slider(s, 'voltage', 'slider-value').text()).toBe('16.0')
    expect(slider(s, 'voltage', 'slider-value').classes()).not.toContain('is-red')
    expect(slider(s, 'voltage', 'slider-range').text()).toBe('10~26V')
    expect(text(s, '[data-testid="inductance"]')).toBe('Inducance:10')
    expect(s.wrapper.find('[data-testid="inductance"]').classes()).toContain('is-red')
    expect(text(s, '[data-testid="footer-ready"]')).toBe('Already')
    expect(text(s, '.qel-head__title')).toBe('MIG SYNSET UP')
    await tapRow(s, 'THICKNESS')
    await later(s, 200)
    expect(text(s, '[data-testid="thickness-line"]')).toBe('1.2mm\u00a0\u00a0(0.9mm~11.0mm)')
    // Opening a sheet without pressing OK must not send anything.
    expect(s.take()).toEqual([])
  })

  it('shows inch captions, gauges and inch/min on an inch machine', async () => {
    const s = await openScreen('?type=MIGSYN', synDump({ unit: 1 }))
    // On an inch machine the captions themselves change and not just the unit text: the diameter
    // is a decimal inch and the thickness a gauge.
    expect(rowValue(s, 'DIAMETER')).toBe('.040"')
    expect(rowValue(s, 'THICKNESS')).toBe('18GA')
    expect(slider(s, 'speed', 'slider-range').text()).toBe('6~65.6inch/min')
  })
})

describe('option sheets on the screen', () => {
  it('sends only the MATERIAL frame for Ss and narrows GAS and DIAMETER on the screen', async () => {
    // Starts on CO2 and on diameter index 2. Ss leaves two diameters, indexes 0 and 1, so both
    // settings have to move when it is chosen.
    const s = await openScreen('?type=MIGSYN', synDump({ GAS: 0, DIAMETER: 2 }))
    await tapRow(s, 'MATERIAL')
    await later(s, 200)
    expect(s.wrapper.find('[data-testid="sheet-dim"]').attributes('style') ?? '').not.toContain('display: none')
    await s.wrapper.find('[data-option="1"]').trigger('click')
    await ok(s)
    // One frame for the material only. The screen moves GAS and DIAMETER by itself and sends no
    // command for them.
    expect(s.take()).toEqual(['DAA10100B221'])
    expect(rowValue(s, 'MATERIAL')).toBe('Ss')
    expect(rowValue(s, 'GAS')).toBe('MIX')
    expect(rowValue(s, 'DIAMETER')).toBe('0.8mm')
    await tapRow(s, 'DIAMETER')
    // Long enough for the MATERIAL sheet to finish its 500 ms close, so the options read are those
    // of DIAMETER.
    await later(s, 500)
    expect(s.wrapper.findAll('.option-sheet__option').map((b) => b.text())).toEqual(['0.8mm', '1.0mm'])
  })

  it('sends OK unchanged, closes in 500 ms, and a tap on the dimmed area sends nothing', async () => {
    const s = await openScreen('?type=MIGSYN', CANNED_SYN)
    await tapRow(s, 'MODE')
    await later(s, 200)
    await ok(s)
    // OK on the unchanged 2T still sends the MODE frame, with value 00.
    expect(s.take()).toEqual([daFrame('A00000')])
    // The page is released as soon as OK is pressed, while the sheet itself stays in the page
    // until its close ends.
    expect(s.wrapper.find('.weld-page').classes()).not.toContain('weld-page--held')
    // 499 ms and then 1 ms pin the close to exactly 500 ms.
    await later(s, 499)
    expect(s.wrapper.find('[data-testid="weld-sheet"]').exists()).toBe(true)
    await later(s, 1)
    expect(s.wrapper.find('[data-testid="weld-sheet"]').exists()).toBe(false)
    await tapRow(s, 'MODE')
    await later(s, 200)
    await s.wrapper.find('[data-testid="sheet-dim"]').trigger('click')
    await later(s, 500)
    expect(s.wrapper.find('[data-testid="weld-sheet"]').exists()).toBe(false)
    expect(s.take()).toEqual([])
  })

  it('opens no sheet while the machine welds, but the sliders still send', async () => {
    const s = await openScreen('?type=MIGSYN', CANNED_SYN)
    // Set after the screen opened, so the row has to look at the welding state when it is tapped.
    store.weldingStatus = 1
    await tapRow(s, 'MODE')
    await later(s, 200)
    expect(s.wrapper.find('[data-testid="weld-sheet"]').exists()).toBe(false)
    await slider(s, 'speed', 'slider-plus').trigger('click')
    await later(s, 1000)
    // One step takes 5.8 to 5.9, sent as 59 tenths: 3b in hex, low byte first. It goes out within
    // 1000 ms of the tap.
    expect(s.take()).toEqual([daFrame('A53b00')])
  })

  it('stays through a refill that leaves its options, and closes, taking no taps, when they change', async () => {
    const s = await openScreen('?type=MIGSYN', CANNED_SYN)
    await tapRow(s, 'GAS')
    await later(s, 200)
    // Picks CO2 without OK, so the choice exists only in the sheet when the next dump arrives.
    await s.wrapper.find('[data-option="0"]').trigger('click')
    expect(s.wrapper.find('.weld-page').classes()).toContain('weld-page--held')
    // Only the speed differs, so the GAS options stay the same and the sheet has no reason to
    // close.
    homeTakes(synDump({ SPEED_DISPLAY: 60 }))
    await flushPromises()
    expect(s.wrapper.find('[data-testid="weld-sheet"]').exists()).toBe(true)
    expect(s.wrapper.find('.weld-page').classes()).toContain('weld-page--held')
    // the welder's highlight stays; the page under the sheet takes the dump
    expect(s.wrapper.find('.option-sheet__option.is-chosen').text()).toBe('CO2')
    expect(slider(s, 'speed', 'slider-value').text()).toBe('6.0')
    // aluminium leaves argon alone: the GAS options change and the sheet closes
    homeTakes(synDump({ SPEED_DISPLAY: 60, MATERIAL: 2, GAS: 2 }))
    await flushPromises()
    expect(s.wrapper.find('.weld-page').classes()).not.toContain('weld-page--held')
    // The sheet is already closing. An OK now would confirm a gas that the new material does not
    // offer, so it must do nothing.
    await ok(s)
    await later(s, 500)
    expect(s.wrapper.find('[data-testid="weld-sheet"]').exists()).toBe(false)
    // The dumps fed above are acknowledged with DAFF frames; these are left out so that a setting
    // command would stand out.
    expect(s.take().filter((f) => !f.startsWith('DAFF'))).toEqual([])
  })

  it('opened right after a choice stays through the poll that reports it (Material, then Diameter)', async () => {
    const s = await openScreen('?type=MIGSYN', synDump({ GAS: 0, DIAMETER: 2 }))
    await tapRow(s, 'MATERIAL')
    await later(s, 200)
    await s.wrapper.find('[data-option="1"]').trigger('click')
    await ok(s)
    expect(s.take()).toEqual(['DAA10100B221'])
    // Tapped while the MATERIAL sheet is still closing, so the end of that close must not take the
    // new sheet with it.
    await tapRow(s, 'DIAMETER')
    await later(s, 100)
    // The machine reports the new material. The screen had already narrowed the diameters when OK
    // was pressed, so the options do not change and the sheet stays.
    homeTakes(synDump({ GAS: 1, DIAMETER: 2, MATERIAL: 1 }))
    // Waits past the 500 ms close, so a sheet that had started to close would be gone by now.
    await later(s, 500)
    expect(s.wrapper.findAll('.option-sheet__option').map((b) => b.text())).toEqual(['0.8mm', '1.0mm'])
    expect(s.wrapper.find('[data-testid="sheet-dim"]').isVisible()).toBe(true)
  })

  it('takes no second OK while it closes', async () => {
    const s = await openScreen('?type=MIGSYN', CANNED_SYN)
    await tapRow(s, 'MODE')
    await later(s, 200)
    await ok(s)
    // 40 ms is well inside the 500 ms close, when the sheet is still in the page and can be
    // tapped.
    await later(s, 40)
    await ok(s)
    await s.wrapper.find('[data-option="1"]').trigger('click')
    expect(s.take()).toEqual([daFrame('A00000')])
    // The tap on option 1 is dropped too: the highlight stays on the value that was sent.
    expect(s.wrapper.find('.option-sheet__option.is-chosen').text()).toBe('2T')
    expect(s.wrapper.find('[data-testid="weld-sheet"]').classes()).toContain('weld-sheet--closing')
  })

  it('picks a thickness on OK and sends it', async () => {
    const s = await openScreen('?type=MIGSYN', CANNED_SYN)
    await tapRow(s, 'THICKNESS')
    await later(s, 200)
    // Reaches the ruler through what the component exposes and calls its touch handler directly,
    // in place of raising touch events.
    const exposed = s.wrapper.findComponent({ name: 'WeldCommon' }).vm as unknown as { sheets: { ruler: { clacThinknessByTouch(y: number, t: number): void } } }
    exposed.sheets.ruler.clacThinknessByTouch(55.2, 0)
    await nextTick()
    expect(text(s, '[data-testid="thickness-line"]')).toBe('4.8mm\u00a0\u00a0(0.9mm~11.0mm)')
    await ok(s)
    // The frame carries the thickness as an index and not as millimetres: 08 stands for 4.8mm
    // here, and 05 for 2.1mm further down.
    expect(s.take()).toEqual([daFrame('A40800')])
    expect(rowValue(s, 'THICKNESS')).toBe('4.8mm')
    // the machine's own panel sets 2.1mm; OK 50 ms after opening again sends what the row shows
    homeTakes(synDump({ THICKNESS: 5 }))
    await later(s, 500)
    // Drops the acknowledgement of that dump, so the next check sees the OK frame alone.
    s.take()
    await tapRow(s, 'THICKNESS')
    await later(s, 50)
    await ok(s)
    expect(s.take()).toEqual([daFrame('A40500')])
    expect(rowValue(s, 'THICKNESS')).toBe('2.1mm')
  })
})

describe('rules the MIG SYN screen shows', () => {
  it('shows NO GAS without an arrow for material 3 and does not open the GAS row', async () => {
    // The dump names gas 1, but material 3 overrules it. Diameter index 0 reads 0.9mm here and
    // 0.8mm for Ss, so an index has a meaning only together with the material.
    const s = await openScreen('?type=MIGSYN', synDump({ MATERIAL: 3, GAS: 1, DIAMETER: 0 }))
    expect(rowValue(s, 'GAS')).toBe('NO GAS')
    expect(s.wrapper.find('[data-row="GAS"] [data-testid="row-arrow"]').exists()).toBe(false)
    expect(rowValue(s, 'DIAMETER')).toBe('0.9mm')
    await tapRow(s, 'GAS')
    await later(s, 200)
    expect(s.wrapper.find('[data-testid="weld-sheet"]').exists()).toBe(false)
  })

  // Red begins at the recommended value itself: 5 against 5 is red, 3 against 10 is not.
  it.each([
    [10, 3, true],
    [3, 10, false],
    [5, 5, true],
  ])('inductance %s with recommended %s is red: %s', async (inductance, recommended, red) => {
    const s = await openScreen('?type=MIGSYN', synDump({ INDUCTANCE: inductance, RECOMMEND_INDUCTANCE: recommended }))
    expect(s.wrapper.find('[data-testid="inductance"]').classes().includes('is-red')).toBe(red)
  })

  it('turns the red off with a later dump below the recommended inductance', async () => {
    const s = await openScreen('?type=MIGSYN', CANNED_SYN)
    // The canned dump opened in red, so this checks that the mark is worked out anew for each dump
    // and does not stick.
    homeTakes(synDump({ INDUCTANCE: 2, RECOMMEND_INDUCTANCE: 3 }))
    await flushPromises()
    expect(s.wrapper.find('[data-testid="inductance"]').classes()).not.toContain('is-red')
  })
})

describe('the dump watcher', () => {
  it('ignores a frame equal to the last one handled, and acknowledges each new one', async () => {
    const s = await openScreen('?type=MIGSYN', CANNED_SYN)
    const next = synDump({ SPEED_DISPLAY: 61 })
    store.AdroidNewMsg = next
    await flushPromises()
    // The acknowledgement repeats the last four digits of the dump it answers.
    expect(s.take()).toEqual([daFrame('FF' + next.slice(-4))])
    // Writing the same text again would not change the store, so another value goes in between.
    // Both writes fall in one tick and end on the frame already handled, which must not be
    // acknowledged twice.
    store.AdroidNewMsg = 'X'
    store.AdroidNewMsg = next
    await flushPromises()
    expect(s.take()).toEqual([])
  })

  it('refills from the record decoded just before it, not from the one before', async () => {
    const s = await openScreen('?type=MIGSYN', CANNED_SYN)
    // 175 is in tenths of a volt. A refill that ran one record behind would still show 16.0.
    homeTakes(synDump({ V_WELDING: 175 }))
    await flushPromises()
    expect(slider(s, 'voltage', 'slider-value').text()).toBe('17.5')
  })

  it('acknowledges and refills from the unchanged record a dump of another process, and a pending step still goes out', async () => {
    const s = await openScreen('?type=MIGSYN', CANNED_SYN)
    await slider(s, 'speed', 'slider-plus').trigger('click')
    expect(slider(s, 'speed', 'slider-value').text()).toBe('5.9')
    const other = manDump()
    // Goes straight into the message field, so no new settings are decoded for this screen's
    // process.
    store.AdroidNewMsg = other
    await flushPromises()
    // The refill must not overwrite a step that still waits to be sent.
    expect(slider(s, 'speed', 'slider-value').text()).toBe('5.9')
    await later(s, 1000)
    // The order shows the timing: the acknowledgement leaves at once, the step only after its
    // wait.
    expect(s.take()).toEqual([daFrame('FF' + other.slice(-4)), daFrame('A53b00')])
  })

  it('never decodes a frame that names no process, so the settings stay', async () => {
    const s = await openScreen('?type=MIGSYN', CANNED_SYN)
    // With no process known from before, and none named in the frame, there is nothing to decode
    // it by.
    store.nowModelDirectice = ''
    const before = store.rstInfo
    store.AdroidNewMsg = 'DAE600112233445566'
    await flushPromises()
    // Same object, so the record was neither replaced nor rebuilt.
    expect(store.rstInfo).toBe(before)
    expect(rowValue(s, 'MATERIAL')).toBe('Fe')
    expect(s.take()).toHaveLength(1)
  })
})

/** A MIG SYN block of a Modbus machine: 2T, Fe, 1.0mm, 1.2mm; 5.8 m/min in 1.5..16.4, `volts` tenths in 10..30 V. */
function synBlock(volts: number): string {
  // Registers 0 to 30; those not set below stay zero.
  const regs = new Array<number>(31).fill(0)
  // Speeds and voltages are in tenths: 58 is 5.8 m/min, and 201 for `volts` is 20.1 V. The voltage
  // goes into registers 24 and 30 alike.
  Object.assign(regs, { 11: 164, 12: 15, 13: 300, 14: 100, 21: 12, 22: 2, 23: 60, 24: volts, 25: 0, 26: 1, 27: 1, 28: 3, 29: 58, 30: volts })
  return modbusDump('MIGSYN', regs)
}

describe('steps on a Modbus machine, whose block comes every 3 s', () => {
  it('sends a second "+" pressed 2.4 s after the first, through the poll that comes while it waits', async () => {
    const s = await openWeldScreen('/weld_common', WeldCommon, '?type=MIGSYN', synBlock(200), () => {
      store.isModbusModal = true
    })
    // Keeps register writes only and empties the list, so each call returns what was written since
    // the last one.
    const writes = () => s.take().filter((f) => f.startsWith('0A06'))
    await slider(s, 'voltage', 'slider-plus').trigger('click')
    await later(s, 1000)
    // 20.0 V plus one step is 201 tenths, 00C9 in hex.
    expect(writes()).toEqual([modbusWrite('000E', '00C9')])
    await later(s, 1400)
    // Counted from the first press: the second comes at 2400 ms, the poll at 3000 and the second
    // write by 3400. The poll therefore falls inside the wait of the second step.
    await slider(s, 'voltage', 'slider-plus').trigger('click')
    await later(s, 600)
    // the poll: the machine took 20.1 V
    homeTakes(synBlock(201))
    await flushPromises()
    // The machine reports 20.1, but the page keeps the pending 20.2. Taking over the poll would
    // lose the step.
    expect(slider(s, 'voltage', 'slider-value').text()).toBe('20.2')
    await later(s, 400)
    // 202 tenths is 00CA: the second step builds on the first and does not repeat it.
    expect(writes()).toEqual([modbusWrite('000E', '00CA')])
    expect(slider(s, 'voltage', 'slider-value').text()).toBe('20.2')
  })
})

describe('a history record replayed during a weld', () => {
  it('leaves the live settings: the screen opened afterwards steps from the machine\'s 8.0 m/min', async () => {
    const s = await openScreen('?type=MIGSYN', synDump({ SPEED_DISPLAY: 80, V_WELDING: 200, weldStatus: 1 }))
    expect(store.weldingStatus).toBe(1)
    await s.router.push('/hisWeldInfo')
    // Decodes a 4.5 m/min record under the history tag while the machine welds at 8.0. The first
    // three characters of the dump are replaced by "dac".
    buildData('hisweldlist', '0570', toDumpInput('dac' + synDump({ SPEED_DISPLAY: 45, V_WELDING: 180 }).slice(3)))
    await s.router.push('/weld_common?type=MIGSYN')
    await flushPromises()
    expect(slider(s, 'speed', 'slider-value').text()).toBe('8.0')
    await slider(s, 'speed', 'slider-plus').trigger('click')
    await later(s, 1000)
    // 8.0 plus one step is 81 tenths, 51 in hex. A step from the history record would have sent
    // 4.6.
    expect(s.take().filter((f) => !f.startsWith('DAFF'))).toEqual(['DAA55100735C'])
  })
})

describe('steps and leaving', () => {
  it('sends a step pressed just before leaving, under its own page tag', async () => {
    const s = await openScreen('?type=MIGSYN', CANNED_SYN)
    await slider(s, 'voltage', 'slider-minus').trigger('click')
    // Leaves before the wait of the step is over, so the pending step has to outlive the screen.
    await s.router.push('/newIndex')
    await flushPromises()
    expect(s.wrapper.find('.weld-common').exists()).toBe(false)
    await later(s, 1000)
    // 16.0 V less one step is 159 tenths, 9f in hex.
    const frame = daFrame('A69f00')
    // The tag is still weld_common, although the home screen is the current route when the frame
    // has gone out.
    expect(s.bridge.callSendDataToBle).toHaveBeenCalledWith('weld_common', frame, frame.slice(-4))
  })

  it('opens the save list on "Save", told what to store and where to return', async () => {
    const s = await openScreen('?type=MIGSYN', CANNED_SYN)
    await s.wrapper.find('[data-testid="footer-save"]').trigger('click')
    await flushPromises()
    expect(s.router.currentRoute.value.path).toBe('/saveManage')
    // Query values are texts, so the id is "0" and not the number 0.
    expect(s.router.currentRoute.value.query).toEqual({ type: 'MIGSYN', nowModalTypeId: '0', pageFrom: '/weld_common' })
  })

  it('leaves for the home screen with an empty query on the phone\'s back action', async () => {
    const s = await openScreen('?type=MIGSYN', CANNED_SYN)
    // The memory history ignores this window event, so the move to the home screen comes from the
    // screen's own handler.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flushPromises()
    expect(s.router.currentRoute.value.fullPath).toBe('/newIndex')
  })

  it('returns to pageBackTo on "Save" when the save screens opened it', async () => {
    const s = await openScreen('?type=MIGSYN&pageBackTo=/saveManage', CANNED_SYN)
    await s.wrapper.find('[data-testid="footer-save"]').trigger('click')
    await flushPromises()
    // fullPath shows that the return carries no query, unlike the normal way to the save list.
    expect(s.router.currentRoute.value.fullPath).toBe('/saveManage')
  })
})

describe('MIG MAN', () => {
  it('shows MODE only, windows over the whole range, and sends its ready frame', async () => {
    const s = await openScreen('?type=MIGMAN', manDump({ SPEED_DISPLAY: 20 }))
    expect(s.wrapper.findAll('.weld-rows__name').map((n) => n.text())).toEqual(['Mode'])
    expect(rowValue(s, 'MODE')).toBe('4T')
    expect(slider(s, 'speed', 'slider-value').classes()).not.toContain('is-red')
    expect(slider(s, 'speed', 'slider-range').text()).toBe('1.5~16.4m/min')
    expect(text(s, '.qel-head__title')).toBe('MIG MANSET UP')
    await s.wrapper.find('[data-testid="footer-ready"]').trigger('click')
    expect(s.take()).toEqual(['DABE0000E411'])
    // The ready frame alone does not change the route.
    expect(s.router.currentRoute.value.path).toBe('/weld_common')
  })
})

describe('experience mode', () => {
  it('keeps every change on the screen and sends nothing', async () => {
    const s = await openScreen('?type=MIGSYN', CANNED_SYN)
    // Set after the screen opened, so the mode has to be looked up at each action and not just at
    // mount.
    GLOBAL_CONFIG.TESTFLAG = true
    await tapRow(s, 'MATERIAL')
    await later(s, 200)
    await s.wrapper.find('[data-option="2"]').trigger('click')
    await ok(s)
    await slider(s, 'speed', 'slider-plus').trigger('click')
    // Waits past the time in which a step would normally be sent, so the empty list below covers
    // the slider as well.
    await later(s, 1000)
    await s.wrapper.find('[data-testid="footer-ready"]').trigger('click')
    expect(rowValue(s, 'MATERIAL')).toBe('AI')
    // The dependent gas still follows the material: the screen applies its own rules with no
    // machine taking part.
    expect(rowValue(s, 'GAS')).toBe('Ar')
    expect(slider(s, 'speed', 'slider-value').text()).toBe('5.9')
    expect(s.take()).toEqual([])
  })
})
