/*
 * Checks the pure functions behind the weld history screen, with no component mounted and no
 * server asked. A query is built from link, login and filter values; its reply goes through
 * weldListOf to become captioned rows and a total, and a row's MODEL_TYPE and WELD_CONTENT then
 * give replayTarget what it needs for a frame. Replies have a code at two levels, and a list is
 * shown when both the outer and the inner one are '0000'. The functions share no state here, so
 * the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  EXPERIENCE_SAMPLES,
  emptyListText,
  QUERY_FAILED_TEXT,
  modelListOptionsFor,
  replayTarget,
  weldListOf,
  weldListRequest,
  type ListedRecord,
} from '@/pages/history/weldList'

/**
 * With no argument the msgList key is absent altogether, not undefined; both codes stay '0000', so
 * the failing replies below are written out by hand.
 */
const ok = (msgList?: unknown): { respCode: string; respData: Record<string, unknown> } => ({
  respCode: '0000',
  respData: msgList === undefined ? { respCode: '0000' } : { respCode: '0000', msgList },
})

describe('the reply as rows and a total', () => {
  it('lists each record with its duration caption and adds up the positive durations', () => {
    // The total is 12 + 30 + 7.5 = 49.5: '7.5s' counts by its leading number, while 0, 'abc' and
    // -4 add nothing. Captions append "s" to the raw value, hence 'abcs' and '7.5ss'.
    const list = weldListOf(ok([{ COST_TM: 12 }, { COST_TM: '30' }, { COST_TM: 0 }, { COST_TM: 'abc' }, { COST_TM: '7.5s' }, { COST_TM: -4 }]), false)
    expect(list.weldMsgList.map((r) => r.FORMAT_COST_TM)).toEqual(['12s', '30s', '0s', 'abcs', '7.5ss', '-4s'])
    expect(list.totalWeldTime).toBe(49.5)
  })

  it('keeps the service fields and order, and leaves the reply as it came', () => {
    // The array is held in a variable so that the last assertion can prove the caption went onto a
    // copy, not onto the reply's own record.
    const records = [{ BEGIN_TM: '2025-05-20 08:07:09', COST_TM: 3, MODEL_TYPE: 'MMA' }, { BEGIN_TM: 'b', COST_TM: 1 }]
    const list = weldListOf(ok(records), false)
    expect(list.weldMsgList[0]).toEqual({ ...records[0], FORMAT_COST_TM: '3s' })
    expect(list.weldMsgList[1].BEGIN_TM).toBe('b')
    expect(records[0]).not.toHaveProperty('FORMAT_COST_TM')
  })

  it('sums decimals without binary noise', () => {
    // Plain addition gives 0.30000000000000004, and toBe compares exactly, so the sum has to be
    // rounded.
    expect(weldListOf(ok([{ COST_TM: 0.1 }, { COST_TM: 0.2 }]), false).totalWeldTime).toBe(0.3)
  })

  it.each([
    ['no msgList', ok()],
    ['a msgList that is no list', ok({ a: 1 })],
    ['only entries that are no records', ok([null, 3, 'x', [1]])],
    ['an inner code other than 0000', { respCode: '0000', respData: { respCode: '0001', msgList: [{ COST_TM: 5 }] } }],
    ['no respData', { respCode: '0000' }],
    ['nothing at all', undefined],
  ])('%s: an empty list', (_n, reply) => {
    expect(weldListOf(reply, false)).toEqual({ weldMsgList: [], totalWeldTime: 0 })
  })

  it('experience mode lists the two samples behind a successful reply, adding nothing; a failed one lists nothing', () => {
    const list = weldListOf(ok([{ COST_TM: 4 }]), true)
    // The samples follow the real row and carry a date as caption; the total stays at the 4
    // seconds of the real row.
    expect(list.weldMsgList.map((r) => r.FORMAT_COST_TM)).toEqual(['4s', '2021-10-11', '2021-10-11'])
    expect(list.weldMsgList.slice(1).map((r) => r.MODEL_TYPE)).toEqual(['CUT', 'TIGSYN'])
    expect(list.totalWeldTime).toBe(4)
    expect(weldListOf({ respCode: '0000', respData: { respCode: '9999' } }, true).weldMsgList).toEqual([])
  })
})

describe('replay of a record', () => {
  it.each([
    ['MIGSYN', 0, '0570', 'MIG SYN'],
    ['MIGMAN', 1, '9571', 'MIG MAN'],
    ['TIGSYN', 2, '6571', 'TIG SYN'],
    ['TIGMAN', 3, 'F570', 'TIG MAN'],
    ['MMA', 4, 'C572', 'MMA'],
    ['CUT', 5, '5573', 'CUT'],
  ])('%s: process %i, tag %s, name %s', (MODEL_TYPE, chooseType, chooseTypeCrc, chooseTypeName) => {
    expect(replayTarget({ MODEL_TYPE, WELD_CONTENT: 'DAE1AABB', FORMAT_COST_TM: '' })).toEqual({
      chooseType, chooseTypeCrc, chooseTypeName, frame: 'dac1AABB',
    })
  })

  it('takes the content from its fourth to its 500th character', () => {
    // 3 + 496 characters make 499, so X is the 500th and the last one kept; Y and Z fall away.
    const content = 'DAE' + '1'.repeat(496) + 'XYZ'
    const { frame } = replayTarget({ MODEL_TYPE: 'MMA', WELD_CONTENT: content, FORMAT_COST_TM: '' })!
    expect(frame).toBe('dac' + '1'.repeat(496) + 'X')
    expect(frame).toHaveLength(500)
  })

  // Names match by exact case. 'toString' guards the lookup against members every plain object
  // inherits, which would otherwise pass for a process.
  it.each([['migsyn'], ['ALL'], [''], [undefined], ['toString']])('a record of process %j has no replay', (MODEL_TYPE) => {
    expect(replayTarget({ MODEL_TYPE, WELD_CONTENT: 'DAE1', FORMAT_COST_TM: '' } as ListedRecord)).toBeUndefined()
  })

  it('the samples replay as their process', () => {
    expect(EXPERIENCE_SAMPLES.map((r) => replayTarget({ ...r })?.frame.slice(0, 10))).toEqual(['dac60A0316', 'dac30A0358'])
  })
})

describe('filters, request and empty texts', () => {
  it('offers "CUT" last, only for a plasma cutter', () => {
    expect(modelListOptionsFor('PLASMA').map((o) => o.key)).toEqual(['ALL', 'MIGMAN', 'MIGSYN', 'TIGMAN', 'TIGSYN', 'MMA', 'CUT'])
    expect(modelListOptionsFor('OLD350').map((o) => o.key)).not.toContain('CUT')
    expect(modelListOptionsFor('')).toHaveLength(6)
  })

  it.each([
    [{ btAddress: 'B-1', nowConnectAddress: 'C-1' }, 'B-1'],
    [{ btAddress: '', nowConnectAddress: 'C-1' }, 'C-1'],
    [{ nowConnectAddress: '' }, '四合一地址'],
  ])('machine address of %j: %s', (link, address) => {
    // The time filter comes in as the string '3' and must leave as the number 3.
    const request = weldListRequest({ ...link, userUuid: 'u-1' }, 'w@x.y', '3', 'MMA')
    expect(request).toEqual({ BT_ADDRESS: address, APP_UUID: 'u-1', EMAIL: 'w@x.y', TIME_TYPE: 3, MODEL_TYPE: 'MMA' })
  })

  it.each([
    ['', 'online', 'Please log in first'],
    ['', 'offLine', 'Please log in first'],
    ['w@x.y', 'online', 'No data'],
    ['w@x.y', 'offLine', 'Please use app welding in the case of networking to record the latest welding records'],
  ])('logged in as %j, %s: %s', (login, net, text) => {
    expect(emptyListText(login, net)).toBe(text)
  })

  it('a failed query says so, online or not, and not "No data"', () => {
    for (const net of ['online', 'offLine']) expect(emptyListText('w@x.y', net, true)).toBe(QUERY_FAILED_TEXT)
    // The login prompt outranks the failure text.
    expect(emptyListText('', 'online', true)).toBe('Please log in first')
  })
})
