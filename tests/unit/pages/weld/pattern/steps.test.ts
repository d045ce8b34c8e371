import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSliderControl, defaultSliderState, type SliderControl } from '@/pages/weld/pattern/steps'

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
    for (let i = 0; i < 10; i++) speed.del()
    vi.advanceTimersByTime(1000)
    expect(sent).toEqual([['SPEED', 6], ['SPEED', 5]])
  })

  it('sends the value unchanged when a finger lifts where it landed', () => {
    speed.release()
    expect(sent).toEqual([['SPEED', 5]])
  })

  it('lets a refill during a pending send stop it', () => {
    speed.add()
    speed.fill({ min: 1.5, max: 16.4, diffMin: 3, diffMax: 4.8 }, 5.8)
    vi.advanceTimersByTime(1000)
    expect(sent).toEqual([])
    expect(speed.state.value).toBe(5.8)
  })

  it('compares, when the timer fires, the value then shown: a drag in between is not sent twice', () => {
    speed.add()
    speed.dragTo(50, 0, 100)
    speed.release()
    vi.advanceTimersByTime(1000)
    expect(sent).toHaveLength(1)
  })
})
