// The route table: every screen of the app with its path, its slide order (`meta.index`), when
// it is loaded and the query keys it reads when it arrives. A route's name is its path without
// the "/".
//
// The start image is split in two. The first screen paints from what the entry imports: the home
// screen, and the login screen that home opens at once on a new install. The other screens of the
// start image ("start") are separate chunks, fetched and evaluated right after the first paint
// (preload.ts), so that they are in memory before a tap can open them. The rest ("first use") load
// when they are first opened.

import type { RouteRecordRaw, RouteRecordSingleView } from 'vue-router'
import LoginIndex from '@/pages/account/LoginIndex.vue'
import NewIndex from '@/pages/home/NewIndex.vue'

declare module 'vue-router' {
  interface RouteMeta {
    /** slide order: moving to a greater index slides left, anything else right */
    index?: number
    /** query keys the screen reads on arrival (documentation and tests) */
    query?: readonly string[]
    /** when the screen's code is loaded */
    loaded?: Loaded
  }
}

/** In the entry (the first screen), right after the first paint, or when first opened. */
export type Loaded = 'first screen' | 'start' | 'first use'

type Screen = RouteRecordSingleView['component']

interface RouteRow {
  path: string
  index: number
  screen: Screen
  loaded: Loaded
  query: readonly string[]
}

// Order matters only for the catch-all, which must come last.
const ROWS: readonly RouteRow[] = [
  { path: '/testPage', index: 1000, screen: () => import('@/pages/setting/TestPage.vue'), loaded: 'first use', query: ['pageFrom', 'shareId'] },
  { path: '/weld_mma', index: 3, screen: () => import('@/pages/weld/WeldMma.vue'), loaded: 'start', query: ['pageBackTo'] },
  { path: '/welding', index: 55, screen: () => import('@/pages/home/Welding.vue'), loaded: 'start', query: [] },
  { path: '/memoryManage', index: 6, screen: () => import('@/pages/memory/MemoryManage.vue'), loaded: 'start', query: [] },
  { path: '/hisWeldList', index: 7, screen: () => import('@/pages/history/HisWeldList.vue'), loaded: 'start', query: [] },
  { path: '/hisWeldInfo', index: 8, screen: () => import('@/pages/history/HisWeldInfo.vue'), loaded: 'start', query: ['name', 'type', 'modelCrc'] },
  { path: '/weld_common', index: 10, screen: () => import('@/pages/weld/WeldCommon.vue'), loaded: 'start', query: ['type', 'pageBackTo'] },
  { path: '/newIndex', index: 12, screen: NewIndex, loaded: 'first screen', query: ['pageFrom', 'nowModalTypeId'] },
  { path: '/blueToothManage', index: 15, screen: () => import('@/pages/connection/BlueToothManage.vue'), loaded: 'first use', query: [] },
  {
    path: '/memoryDetail',
    index: 16,
    screen: () => import('@/pages/memory/MemoryDetail.vue'),
    loaded: 'first use',
    query: ['modelCrc', 'name', 'pupnum', 'remarksText'],
  },
  { path: '/weld_tig_man', index: 17, screen: () => import('@/pages/weld/WeldTigMan.vue'), loaded: 'first use', query: ['pageBackTo', 'pageFrom'] },
  {
    path: '/weld_tig_man_his',
    index: 24,
    screen: () => import('@/pages/weld/WeldTigManHis.vue'),
    loaded: 'first use',
    query: ['pageBackTo', 'pageFrom'],
  },
  { path: '/weld_tig_syn', index: 18, screen: () => import('@/pages/weld/WeldTigSyn.vue'), loaded: 'first use', query: ['pageBackTo'] },
  { path: '/weld_cut', index: 19, screen: () => import('@/pages/weld/WeldCut.vue'), loaded: 'first use', query: ['pageBackTo'] },
  { path: '/saveManage', index: 19, screen: () => import('@/pages/memory/SaveManage.vue'), loaded: 'first use', query: ['typeName', 'pageFrom'] },
  {
    path: '/saveDetail',
    index: 20,
    screen: () => import('@/pages/memory/SaveDetail.vue'),
    loaded: 'first use',
    query: ['modelCrc', 'modelKey', 'querSendData', 'queryCrc', 'name', 'pupnum', 'remarksText'],
  },
  { path: '/develeperManage', index: 200, screen: () => import('@/pages/setting/DeveleperManage.vue'), loaded: 'first use', query: [] },
  { path: '/setmanage', index: 21, screen: () => import('@/pages/setting/Setmanage.vue'), loaded: 'first use', query: [] },
  { path: '/modelList', index: 22, screen: () => import('@/pages/experiential/ModelList.vue'), loaded: 'first use', query: [] },
  { path: '/loadApp', index: 23, screen: () => import('@/pages/account/LoadApp.vue'), loaded: 'start', query: [] },
  { path: '/loginIndex', index: 24, screen: LoginIndex, loaded: 'first screen', query: [] },
  { path: '/registerStep1', index: 25, screen: () => import('@/pages/account/RegisterStep1.vue'), loaded: 'start', query: [] },
  { path: '/registerStep2', index: 26, screen: () => import('@/pages/account/RegisterStep2.vue'), loaded: 'start', query: ['limitTime'] },
  { path: '/registerStep3', index: 27, screen: () => import('@/pages/account/RegisterStep3.vue'), loaded: 'start', query: [] },
  { path: '/resetPasswordStep1', index: 27, screen: () => import('@/pages/account/ResetPasswordStep1.vue'), loaded: 'start', query: [] },
  { path: '/resetPasswordStep2', index: 28, screen: () => import('@/pages/account/ResetPasswordStep2.vue'), loaded: 'start', query: ['limitTime'] },
  { path: '/resetPasswordStep3', index: 29, screen: () => import('@/pages/account/ResetPasswordStep3.vue'), loaded: 'start', query: [] },
]

/** Every named route, in table order, followed by the catch-all. */
export const routes: RouteRecordRaw[] = [
  ...ROWS.map(
    (row): RouteRecordSingleView => ({
      path: row.path,
      name: row.path.slice(1),
      component: row.screen,
      meta: { index: row.index, query: row.query, loaded: row.loaded },
    }),
  ),
  // Any other path shows the home screen but keeps the address that was asked for; "/" at start
  // lands here too. No name and no index, so leaving it always slides right.
  { path: '/:pathMatch(.*)*', component: NewIndex, meta: { query: ['pageFrom', 'nowModalTypeId'], loaded: 'first screen' } },
]
