// What every settings screen does with the router: the query keys it reads at mount, "Save",
// and the phone's back action, which leaves for the home screen.

import { useRoute, useRouter, type LocationQuery } from 'vue-router'
import { qelLog, type PageTag } from '@/protocol'
import { useBackKey } from '@/shell/useBackKey'
import { saveTarget } from './footer'

export const HOME = '/newIndex'

function queryText(query: LocationQuery, key: string): string {
  const v = query[key]
  const first = Array.isArray(v) ? v[0] : v
  return typeof first === 'string' ? first : ''
}

export interface WeldPage {
  /** route query `pageBackTo` at mount ("" when absent) */
  readonly pageBackTo: string
  /** route query `type` at mount ("" when absent) */
  readonly type: string
  /** route query `pageFrom` at mount ("" when absent) */
  readonly pageFrom: string
  /** `go` ("/saveManage"): "Save" */
  save(typeName: string, nowModalTypeId: unknown): void
  /** `goBack`: the phone's back action */
  goBack(): void
}

export interface WeldPageOptions {
  /** "Save" always opens the save slot list, whatever `pageBackTo` says (the TIG MAN editors) */
  saveToList?: boolean
}

export function useWeldPage(pageTag: PageTag, ownPath: string, options: WeldPageOptions = {}): WeldPage {
  const route = useRoute()
  const router = useRouter()
  const pageBackTo = queryText(route.query, 'pageBackTo')
  const type = queryText(route.query, 'type')
  const pageFrom = queryText(route.query, 'pageFrom')

  function open(target: Parameters<typeof router.push>[0]): void {
    router.push(target).catch((e: unknown) => qelLog(pageTag, 'navigation failed: ' + String(e)))
  }

  function goBack(): void {
    open({ path: HOME, query: {} })
  }

  useBackKey(goBack)

  return {
    pageBackTo,
    type,
    pageFrom,
    save(typeName, nowModalTypeId) {
      open(saveTarget(options.saveToList ? '' : pageBackTo, typeName, nowModalTypeId, ownPath))
    },
    goBack,
  }
}
