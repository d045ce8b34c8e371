// The footer's two buttons and its placement.

import type { RouteLocationRaw } from 'vue-router'

export const SAVE_LIST = '/saveManage'

/**
 * Where "Save" leads: back to `pageBackTo` (the save screens opened this one) with an empty
 * query, else the save slot list told which settings to store and where to return.
 */
export function saveTarget(pageBackTo: string, typeName: string, nowModalTypeId: unknown, ownPath: string): RouteLocationRaw {
  if (pageBackTo) return { path: pageBackTo, query: {} }
  return {
    path: SAVE_LIST,
    query: {
      type: typeName,
      nowModalTypeId: nowModalTypeId === undefined || nowModalTypeId === null ? '' : String(nowModalTypeId),
      pageFrom: ownPath,
    },
  }
}

/** The second button's caption: the machine is ready, or can be made so. */
export function readyCaption(isReadyFlag: unknown): 'Already' | 'Get Ready' {
  return Number(isReadyFlag) === 1 ? 'Already' : 'Get Ready'
}

/** Room the footer needs below the option rows. */
export const FOOTER_ROOM_PX = 90

/**
 * `btFooterFlag` after the option rows were drawn: true once the rows and the footer no longer
 * fit the window. It never turns back during a visit.
 */
export function footerJoinsFlow(before: boolean, rowsHeight: number, winHeight: number): boolean {
  return before || rowsHeight + FOOTER_ROOM_PX > winHeight
}
