// The route table: every screen of the app with its path, its slide order (`meta.index`) and
// the query keys it reads when it arrives. Screens of the start image are imported up front;
// the rest load when they are first opened. A route's name is its path without the "/".

import type { RouteRecordRaw, RouteRecordSingleView } from 'vue-router'
import NewIndex from '@/pages/home/NewIndex.vue'
import Welding from '@/pages/home/Welding.vue'
import WeldMma from '@/pages/weld/WeldMma.vue'
import WeldCommon from '@/pages/weld/WeldCommon.vue'
import MemoryManage from '@/pages/memory/MemoryManage.vue'
import HisWeldList from '@/pages/history/HisWeldList.vue'
import HisWeldInfo from '@/pages/history/HisWeldInfo.vue'
import LoadApp from '@/pages/account/LoadApp.vue'
import LoginIndex from '@/pages/account/LoginIndex.vue'
import RegisterStep1 from '@/pages/account/RegisterStep1.vue'
import RegisterStep2 from '@/pages/account/RegisterStep2.vue'
import RegisterStep3 from '@/pages/account/RegisterStep3.vue'
import ResetPasswordStep1 from '@/pages/account/ResetPasswordStep1.vue'
import ResetPasswordStep2 from '@/pages/account/ResetPasswordStep2.vue'
import ResetPasswordStep3 from '@/pages/account/ResetPasswordStep3.vue'

declare module 'vue-router' {
  interface RouteMeta {
    /** slide order: moving to a greater index slides left, anything else right */
    index?: number
    /** query keys the screen reads on arrival (documentation and tests) */
    query?: readonly string[]
  }
}

type Screen = RouteRecordSingleView['component']

interface RouteRow {
  path: string
  index: number
  screen: Screen
  query: readonly string[]
}

// Order matters only for the catch-all, which must come last.
const ROWS: readonly RouteRow[] = [
  { path: '/testPage', index: 1000, screen: () => import('@/pages/TestPage.vue'), query: ['pageFrom', 'shareId'] },
  { path: '/weld_mma', index: 3, screen: WeldMma, query: ['pageBackTo'] },
  { path: '/welding', index: 55, screen: Welding, query: [] },
  { path: '/memoryManage', index: 6, screen: MemoryManage, query: [] },
  { path: '/hisWeldList', index: 7, screen: HisWeldList, query: [] },
  { path: '/hisWeldInfo', index: 8, screen: HisWeldInfo, query: ['name', 'type', 'modelCrc'] },
  { path: '/weld_common', index: 10, screen: WeldCommon, query: ['type', 'pageBackTo'] },
  { path: '/newIndex', index: 12, screen: NewIndex, query: ['pageFrom', 'nowModalTypeId'] },
  { path: '/blueToothManage', index: 15, screen: () => import('@/pages/BlueToothManage.vue'), query: [] },
  {
    path: '/memoryDetail',
    index: 16,
    screen: () => import('@/pages/memory/MemoryDetail.vue'),
    query: ['modelCrc', 'name', 'pupnum', 'remarksText'],
  },
  { path: '/weld_tig_man', index: 17, screen: () => import('@/pages/weld/WeldTigMan.vue'), query: ['pageBackTo', 'pageFrom'] },
  {
    path: '/weld_tig_man_his',
    index: 24,
    screen: () => import('@/pages/weld/WeldTigManHis.vue'),
    query: ['pageBackTo', 'pageFrom'],
  },
  { path: '/weld_tig_syn', index: 18, screen: () => import('@/pages/weld/WeldTigSyn.vue'), query: ['pageBackTo'] },
  { path: '/weld_cut', index: 19, screen: () => import('@/pages/weld/WeldCut.vue'), query: ['pageBackTo'] },
  { path: '/saveManage', index: 19, screen: () => import('@/pages/save/SaveManage.vue'), query: ['typeName', 'pageFrom'] },
  {
    path: '/saveDetail',
    index: 20,
    screen: () => import('@/pages/save/SaveDetail.vue'),
    query: ['modelCrc', 'modelKey', 'querSendData', 'queryCrc', 'name', 'pupnum', 'remarksText'],
  },
  { path: '/develeperManage', index: 200, screen: () => import('@/pages/setting/DeveleperManage.vue'), query: [] },
  { path: '/setmanage', index: 21, screen: () => import('@/pages/setting/Setmanage.vue'), query: [] },
  { path: '/modelList', index: 22, screen: () => import('@/pages/experiential/ModelList.vue'), query: [] },
  { path: '/loadApp', index: 23, screen: LoadApp, query: [] },
  { path: '/loginIndex', index: 24, screen: LoginIndex, query: [] },
  { path: '/registerStep1', index: 25, screen: RegisterStep1, query: [] },
  { path: '/registerStep2', index: 26, screen: RegisterStep2, query: ['limitTime'] },
  { path: '/registerStep3', index: 27, screen: RegisterStep3, query: [] },
  { path: '/resetPasswordStep1', index: 27, screen: ResetPasswordStep1, query: [] },
  { path: '/resetPasswordStep2', index: 28, screen: ResetPasswordStep2, query: ['limitTime'] },
  { path: '/resetPasswordStep3', index: 29, screen: ResetPasswordStep3, query: [] },
]

/** Every named route, in table order, followed by the catch-all. */
export const routes: RouteRecordRaw[] = [
  ...ROWS.map(
    (row): RouteRecordSingleView => ({
      path: row.path,
      name: row.path.slice(1),
      component: row.screen,
      meta: { index: row.index, query: row.query },
    }),
  ),
  // Any other path shows the home screen but keeps the address that was asked for; "/" at start
  // lands here too. No name and no index, so leaving it always slides right.
  { path: '/:pathMatch(.*)*', component: NewIndex, meta: { query: ['pageFrom', 'nowModalTypeId'] } },
]
