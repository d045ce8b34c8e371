// The demo panel beside the phone: it drives the simulated world inside the phone's frame.

import type { DemoWorld } from './world'

const frame = document.getElementById('phone') as HTMLIFrameElement

function world(): DemoWorld | undefined {
  return (frame.contentWindow as (Window & { __demo?: DemoWorld }) | null)?.__demo
}

const MACHINE_CAPTION: Record<NonNullable<DemoWorld['kind']>, string> = {
  da: 'DA machine',
  modbus: 'Modbus machine',
  plasma: 'Modbus plasma cutter',
}

const ACTIONS: Record<string, (w: DemoWorld) => void> = {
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

function show(id: string, text: string): void {
  const el = document.getElementById(id)
  if (el && el.textContent !== text) el.textContent = text
}

setInterval(() => {
  const w = world()
  if (!w) return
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
