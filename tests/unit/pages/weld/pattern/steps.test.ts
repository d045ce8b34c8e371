/*
 * Checks when a slider's changes are sent. Button steps change the shown value at once and wait
 * 1000 ms, a drag is sent on release, and fill brings in what the machine reports. When the wait
 * ends or flush is called, the waiting value is compared with the last one sent or reported, or by
 * a screen's own rule, and goes out if it differs. The sent list records key and value in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSliderControl, defaultSliderState, type SliderControl } from '@/pages/weld/pattern/steps'
import { store } from '@/store'

let sent: [string, number][]
let speed: SliderControl

beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  speed = createSliderControl(
    defaultSliderState({ min: 1.5, max: 16.4, diffMin: 3, diffMax: 4.8 }, 5),
    { key: 'SPEED', step: 0.1 },
    (key, value) => sent.push([key, value]),
  )
})

afterEach(() => vi.useRealTimers())

describe('the step sender', () => {
  it('sends three quick "+" from 5.0 as one 5.3, 1000 ms after the last press', () => {
    // Presses at 0, 600 and 1200 ms each restart the wait, so the send comes at 2200 ms. Without
    // the restart 5.2 would have left at 1000 ms.
    speed.add()
    vi.advanceTimersByTime(600)
    speed.add()
    vi.advanceTimersByTime(600)
    speed.add()
    vi.advanceTimersByTime(999)
    expect(sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(sent).toEqual([['SPEED', 5.3]])
    expect(speed.state.lastSent).toBe(5.3)
  })

  it('sends nothing for "+" then "-"', () => {
    speed.add()
    // The value is back at 5, equal to the one last sent, so the timer finds nothing to send.
    speed.del()
    vi.advanceTimersByTime(2000)
    expect(sent).toEqual([])
    expect(speed.pending).toBe(false)
  })

  it('sends nothing and changes nothing at the limits, also for a value beyond them', () => {
    speed.fill({ min: 1.5, max: 16.4, diffMin: 1.5, diffMax: 16.4 }, 16.4)
    speed.add()
    speed.fill({ min: 1.5, max: 16.4, diffMin: 1.5, diffMax: 16.4 }, 1.5)
    speed.del()
    // A value of 20 above the limit of 16.4 is left as it is; "+" neither raises it nor pulls it
    // back.
    speed.fill({ min: 1.5, max: 16.4, diffMin: 1.5, diffMax: 16.4 }, 20)
    speed.add()
    vi.advanceTimersByTime(2000)
    expect(sent).toEqual([])
    expect(speed.state.value).toBe(20)
  })

  it('sends steps back to the value before a drag: the drag counts as sent', () => {
    speed.dragTo(30.2, 0, 100) // 6.0
    speed.release()
    expect(sent).toEqual([['SPEED', 6]])
    // Ten steps of 0.1 lead from 6 back to 5. That was the starting value, but 6 is now the one
    // last sent, so 5 has to go out.
    for (let i = 0; i < 10; i++) speed.del()
    vi.advanceTimersByTime(1000)
    expect(sent).toEqual([['SPEED', 6], ['SPEED', 5]])
  })

  it('sends the value unchanged when a finger lifts where it landed', () => {
    // Unlike a button step, a release sends without comparing: 5 goes out although it equals
    // lastSent.
    speed.release()
    expect(sent).toEqual([['SPEED', 5]])
  })

  it('keeps a waiting step through a refill and sends it against the value the refill reported', () => {
    speed.add()
    // The refill updates lastSent and the window but leaves the shown 5.1 alone, because a step is
    // waiting.
    speed.fill({ min: 1.5, max: 16.4, diffMin: 3.2, diffMax: 5 }, 5.8)
    expect(speed.state).toMatchObject({ value: 5.1, lastSent: 5.8, diffMin: 3.2, diffMax: 5 })
    vi.advanceTimersByTime(1000)
    expect(sent).toEqual([['SPEED', 5.1]])
    // the machine already reports what the step gives: nothing left to send
    speed.add()
    speed.fill({ min: 1.5, max: 16.4, diffMin: 3, diffMax: 4.8 }, 5.2)
    vi.advanceTimersByTime(1000)
    expect(sent).toEqual([['SPEED', 5.1]])
    // a step back to what the machine reported before the refill still goes out
    speed.del()
    // The waiting 5.1 stays shown although 5.2 is reported, so the next minus leads to 5.0.
    speed.fill({ min: 1.5, max: 16.4, diffMin: 3, diffMax: 4.8 }, 5.2)
    speed.del()
    vi.advanceTimersByTime(1000)
    expect(sent).toEqual([['SPEED', 5.1], ['SPEED', 5]])
  })

  it('keeps the value under a finger through a refill, and a refill with nothing waiting lands', () => {
    // Grab marks the finger as down; until release a refill may not move the value under it.
    speed.grab()
    speed.dragTo(30.2, 0, 100) // 6.0
    speed.fill({ min: 1.5, max: 16.4, diffMin: 3, diffMax: 4.8 }, 5.8)
    expect(speed.state.value).toBe(6)
    speed.release()
    expect(sent).toEqual([['SPEED', 6]])
    speed.fill({ min: 1.5, max: 16.4, diffMin: 3, diffMax: 4.8 }, 5.8)
    expect(speed.state).toMatchObject({ value: 5.8, lastSent: 5.8 })
  })

  it('drops a step whose timer fires after the link was lost, and shows the machine\'s value again', () => {
    speed.add()
    // Raising the loss count between press and timer makes the waiting step stale. It is dropped,
    // and the value falls back to 5.
    store.linkLosses += 1
    vi.advanceTimersByTime(1000)
    expect(sent).toEqual([])
    expect(speed.state.value).toBe(5)
    // a step given after the loss goes out
    speed.add()
    vi.advanceTimersByTime(1000)
    expect(sent).toEqual([['SPEED', 5.1]])
    speed.add()
    store.linkLosses += 1
    // Flush obeys the same rule, so it cannot push a stale step out early.
    speed.flush()
    expect(sent).toEqual([['SPEED', 5.1]])
  })

  it('compares, when the timer fires, the value then shown: a drag in between is not sent twice', () => {
    speed.add()
    // The release sends 9.0. When the older step's timer fires it finds that value already sent.
    speed.dragTo(50, 0, 100)
    speed.release()
    vi.advanceTimersByTime(1000)
    expect(sent).toHaveLength(1)
  })
})

describe('the step sender with a screen\'s own rules', () => {
  // The rules below read these two variables at call time, so a test can switch the slider off or
  // on midway.
  let reported: Record<string, number>
  let on: boolean
  let cur: SliderControl

  beforeEach(() => {
    reported = { weld_cur: 120, pre_gas: 0.5 }
    on = true
    cur = createSliderControl(
      defaultSliderState({ min: 10, max: 200, diffMin: 10, diffMax: 200 }, 120),
      {
        key: 'weld_cur',
        step: 1,
        // This rule ignores the configured step and adds a whole unit, which is why pre_gas later
        // goes from 0.5 to 1.5.
        next: (_k, v, d, s) => (d > 0 && v >= s.max ? undefined : v + d),
        // The finger position itself becomes the value, so 150 on a 100 px bar gives 150.
        drag: (_k, x) => x,
        // Since reported stays at 120, a second step to 121 still counts as different and is sent
        // again.
        differs: (k, v) => reported[k] !== v,
        enabled: () => on,
      },
      (key, value) => sent.push([key, value]),
    )
  })

  it('compares with what it is handed, not with the value last sent', () => {
    cur.add()
    vi.advanceTimersByTime(1000)
    expect(sent).toEqual([['weld_cur', 121]])
    // the machine kept 120: the same step must go out again
    cur.fill({ min: 10, max: 200, diffMin: 10, diffMax: 200 }, 120)
    cur.add()
    vi.advanceTimersByTime(1000)
    expect(sent).toEqual([['weld_cur', 121], ['weld_cur', 121]])
  })

  it('sends a step for the parameter it was pressed for after the slider moved on, and flushes it on demand', () => {
    cur.add()
    expect(cur.pendingFor).toBe('weld_cur')
    // The refill hands the slider to pre_gas while a weld_cur step waits. That step keeps its own
    // key and its value of 121.
    cur.fill({ min: 0.1, max: 10, diffMin: 0.1, diffMax: 10 }, 0.5, 'pre_gas')
    vi.advanceTimersByTime(1000)
    expect(sent).toEqual([['weld_cur', 121]])
    cur.add()
    cur.flush()
    expect(sent).toEqual([['weld_cur', 121], ['pre_gas', 1.5]])
    expect(cur.pending).toBe(false)
  })

  it('does nothing while not enabled, and tells a finger on the bar', () => {
    // While disabled, button, drag and release are all ignored, and nothing is left waiting for
    // later.
    on = false
    cur.add()
    cur.dragTo(150, 0, 100)
    cur.release()
    vi.advanceTimersByTime(1000)
    expect([sent, cur.state.value]).toEqual([[], 120])
    on = true
    cur.grab()
    expect(cur.dragging).toBe(true)
    cur.dragTo(150, 0, 100)
    cur.release()
    expect([sent, cur.dragging]).toEqual([[['weld_cur', 150]], false])
  })
})
