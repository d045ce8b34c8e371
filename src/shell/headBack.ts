// Where the header's back arrow leads.

import type { RouteLocationRaw } from 'vue-router'

interface HeadBackProps {
  wantTo?: string
  nowModalTypeId?: number | string
  backBefore?: boolean
}

interface HeadBackStore {
  saveManagePageTo: string
  saveManagePageToName: string
}

/**
 * `backBefore`: the settings screen the home screen opened last, with its weld type key as
 * `type`; else `wantTo`, with `nowModalTypeId` when given; else the screen being shown with an
 * empty query, which leaves it where it is (the live welding screen before its first frame).
 */
export function headBackTarget(props: HeadBackProps, store: HeadBackStore, currentPath: string): RouteLocationRaw {
  // An empty stored path would resolve against the current one; fall through to the next rule.
  if (props.backBefore && store.saveManagePageTo) {
    return { path: store.saveManagePageTo, query: { type: store.saveManagePageToName } }
  }
  if (props.wantTo) {
    const id = props.nowModalTypeId
    return { path: props.wantTo, query: id === undefined || id === null ? {} : { nowModalTypeId: String(id) } }
  }
  return { path: currentPath, query: {} }
}
