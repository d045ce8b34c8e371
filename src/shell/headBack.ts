// Where the header's back arrow leads.

import type { LocationQueryRaw, RouteLocationRaw } from 'vue-router'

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
 * A target text split into path and query. The router drops a query written into `path` of a
 * location record, and the weld type entries' urls carry one ("/weld_common?type=MIGSYN"): lose
 * it and the MIG screen no longer knows which of its two processes to show.
 */
function locationOf(target: string, extra: LocationQueryRaw): RouteLocationRaw {
  const at = target.indexOf('?')
  if (at < 0) return { path: target, query: extra }
  const query = Object.fromEntries(new URLSearchParams(target.slice(at + 1)))
  return { path: target.slice(0, at), query: { ...query, ...extra } }
}

/**
 * `backBefore`: the settings screen the home screen opened last, with its weld type key as
 * `type`; else `wantTo`, with `nowModalTypeId` when given; else the screen being shown with an
 * empty query, which leaves it where it is (the live welding screen before its first frame).
 */
export function headBackTarget(props: HeadBackProps, store: HeadBackStore, currentPath: string): RouteLocationRaw {
  // An empty stored path would resolve against the current one; fall through to the next rule.
  if (props.backBefore && store.saveManagePageTo) {
    return locationOf(store.saveManagePageTo, { type: store.saveManagePageToName })
  }
  if (props.wantTo) {
    const id = props.nowModalTypeId
    return locationOf(props.wantTo, id === undefined || id === null ? {} : { nowModalTypeId: String(id) })
  }
  return { path: currentPath, query: {} }
}
