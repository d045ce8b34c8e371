// The demo panel beside the phone (below it on a narrow screen): it drives the simulated world
// inside the phone's frame and shows what a tester would otherwise look up. `?platform=ios` runs
// the iOS build in the frame.

import type { DemoWorld } from './world'

const frame = document.getElementById('phone') as HTMLIFrameElement
const ios = new URLSearchParams(location.search).get('platform') === 'ios'
frame.src = ios ? './app.html?platform=ios' : './app.html'

function world(): DemoWorld | undefined {
  return (frame.contentWindow as (Window & { __demo?: DemoWorld }) | null)?.__demo
}

function show(id: string, text: string): void {
  const el = document.getElementById(id)
  if (el && el.textContent !== text) el.textContent = text
}

show('platform-hint', ios ? 'The iOS build; "Back key" stands for the back gesture.' : 'The Android build.')
const platformSwitch = document.getElementById('platform-switch') as HTMLAnchorElement
platformSwitch.href = ios ? './' : './?platform=ios'
platformSwitch.textContent = ios ? 'Run the Android build' : 'Run the iOS build'

const MACHINE_CAPTION: Record<NonNullable<DemoWorld['kind']>, string> = {
  da: 'DA machine',
  modbus: 'Modbus machine',
  plasma: 'Modbus plasma cutter',
}

const ACTIONS: Record<string, (w: DemoWorld) => void> = {
  back: (w) => w.backKey(),
  'reach-da': (w) => w.bringInReach('da'),
  'reach-modbus': (w) => w.bringInReach('modbus'),
  'reach-plasma': (w) => w.bringInReach('plasma'),
  'label-da': (w) => w.showLabel('da'),
  'label-modbus': (w) => w.showLabel('modbus'),
  'label-plasma': (w) => w.showLabel('plasma'),
  drop: (w) => w.dropLink(false),
  'drop-away': (w) => w.dropLink(true),
  restore: (w) => w.restoreLink(),
  'weld-start': (w) => w.startWeld(),
  'weld-stop': (w) => w.stopWeld(),
}

document.querySelectorAll<HTMLButtonElement>('button[data-action]').forEach((button) => {
  button.addEventListener('click', () => {
    const w = world()
    const action = ACTIONS[button.dataset.action ?? '']
    if (w && action) action(w)
  })
})

const online = document.getElementById('online') as HTMLInputElement
online.addEventListener('change', () => world()?.setOnline(online.checked))

setInterval(() => {
  const w = world()
  if (!w) return
  for (const kind of ['da', 'modbus', 'plasma'] as const) show(`name-${kind}`, w.names[kind])
  show('tip-experience', w.config.EXPERIENCE_PASSWORD)
  const s = w.store
  show('st-machine', w.kind === undefined ? '–' : MACHINE_CAPTION[w.kind])
  show('st-link', w.host.linkStatus)
  show('st-protocol', s.modbusIosReceiveTime === 1 ? 'not detected yet' : s.isModbusModal ? 'Modbus' : 'DA')
  show('st-route', w.route())
  // the store keeps the last weld's values; they are live only while the machine welds
  const live = s.weldingStatus === 1 && s.weldingCur !== ''
  show('st-live', live ? `${s.weldingCur} A, ${(Number(s.weldingVoltage) / 10).toFixed(1)} V` : '–')
  show('st-net', s.netWorkStatus)
}, 300)

interface ServiceView {
  checkCodes: Record<string, string>
  emailCodes: Record<string, { code: string; sentAt: number }>
}

// The captcha this phone was shown and the code mailed last, from the simulated service's own
// view of its data (what the welder would read off the picture and out of the mailbox).
async function showServiceTips(): Promise<void> {
  const w = world()
  if (!w || document.hidden) return
  try {
    const answer = await fetch('./__sim/service')
    if (!answer.ok) return
    const { data } = (await answer.json()) as { data: ServiceView }
    show('tip-captcha', data.checkCodes[w.store.userUuid] ?? '–')
    const last = Object.entries(data.emailCodes).sort(([, a], [, b]) => b.sentAt - a.sentAt)[0]
    show('tip-code', last ? `${last[1].code} (to ${last[0]})` : '–')
  } catch {
    // the server is going away; the next round tries again
  }
}
setInterval(() => void showServiceTips(), 1000)
