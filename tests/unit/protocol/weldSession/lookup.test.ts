/*
 * Checks both halves of finding weld records on the service: which day lists to ask for, and which
 * local records the returned lists contain. Requests are built from the records and a fixed
 * present time; matching then compares listed entries with the records field by field. Listed
 * entries may be incomplete, hold numbers as text or not be objects at all.
 */
import { describe, expect, it } from 'vitest'
import { foundAmong, lookupRequests } from '@/protocol/weldSession/lookup'
import type { WeldRecord } from '@/store'

/**
 * Half past midnight local time, so a weld made 31 minutes earlier already belongs to the day
 * before.
 */
const NOW = new Date(2025, 4, 20, 0, 30).getTime()

function weld(at: number, machine = 'M1', email = ''): WeldRecord {
  return {
    BT_ADDRESS: machine, APP_UUID: 'phone-1', EMAIL: email, MODEL_TYPE: 'MMA', WELD_CONTENT: 'DAE5', BEGIN_TM: '', END_TM: '',
    COST_TM: 1, WELD_DATA: '', WELD_CUR: '', WELD_VOL: '', RECORD_SECOND: at, tenantID: 'qel',
  }
}

describe('looking weld records up on the service', () => {
  it('asks for each machine and account the record day and the days beside it, once each', () => {
    const justBeforeMidnight = new Date(2025, 4, 19, 23, 59).getTime()
    // Day 1 is today. M1 has welds on days 1 and 2, whose neighbours overlap to 1, 2, 3; M2's weld
    // three days back is on day 4, giving 3, 4, 5. A day asked for twice would show up as a
    // duplicate.
    const requests = lookupRequests([weld(NOW), weld(justBeforeMidnight), weld(NOW - 3 * 86_400_000, 'M2', 'w@x.y')], NOW)
    const days = (machine: string) => requests.filter((r) => r.BT_ADDRESS === machine).map((r) => r.TIME_TYPE)
    // today and yesterday (and the day before, beside yesterday) for M1; days 3 to 5 for M2
    expect(days('M1').toSorted()).toEqual([1, 2, 3])
    expect(days('M2').toSorted()).toEqual([3, 4, 5])
    expect(requests.find((r) => r.BT_ADDRESS === 'M2')).toMatchObject({ APP_UUID: 'phone-1', EMAIL: 'w@x.y', MODEL_TYPE: 'ALL' })
  })

  it('looks a record up by its phone and the millisecond it was made, whatever else the service lists', () => {
    const mine = weld(NOW)
    const other = weld(NOW + 1)
    // The first entry matches although its time is text. The second has the other weld's
    // millisecond but a different phone, so that weld stays unfound.
    const listed = [
      { APP_UUID: 'phone-1', RECORD_SECOND: String(NOW), ID: 7 },
      { APP_UUID: 'phone-2', RECORD_SECOND: NOW + 1 },
      null,
      'junk',
    ]
    expect([...foundAmong([mine, other], listed)]).toEqual([mine])
  })

  it('knows a record only when every field both carry agrees, compared as text', () => {
    const mine = weld(NOW)
    // EMAIL is left out of the listed copy, so a field that only the local record has must not
    // prevent a match.
    const { EMAIL: _e, ...sent } = mine
    // Phone and millisecond must both be present, yet they are not enough: the fourth case shares
    // them and fails on its other fields.
    const cases: [string, Record<string, unknown>, boolean][] = [
      ['as sent', { ...sent }, true],
      ['numbers as text, and fields of the service\'s own', { ...sent, COST_TM: '1', RECORD_SECOND: String(NOW), ID: 77, FILED: 'x' }, true],
      ['only some of the fields', { APP_UUID: 'phone-1', RECORD_SECOND: NOW, MODEL_TYPE: 'MMA' }, true],
      ['another weld of the same phone and millisecond', { ...sent, MODEL_TYPE: 'TIGSYN', BEGIN_TM: '2025-05-20 00:29:58', COST_TM: 2 }, false],
      ['another machine', { ...sent, BT_ADDRESS: 'M2' }, false],
      ['without the millisecond', { APP_UUID: 'phone-1', MODEL_TYPE: 'MMA' }, false],
      ['without the phone', { RECORD_SECOND: NOW, MODEL_TYPE: 'MMA' }, false],
    ]
    for (const [name, listed, found] of cases) expect(foundAmong([mine], [listed]).size, name).toBe(found ? 1 : 0)
  })
})
