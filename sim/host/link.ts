// The BLE link between the app and one simulated machine. A write of the app reaches the machine
// a moment later, whole; a write of the machine is cut into notifications of `chunkBytes` bytes
// that reach the app one per connection interval, in order. Everything runs on timers, so a test
// with fake timers decides when bytes arrive.

import type { BytesHex, SimMachine } from '../machine/types'

export interface LinkTiming {
  /** bytes of one BLE notification (20 with the default ATT MTU) */
  chunkBytes: number
  /** time between two notifications to the app (a BLE connection interval) */
  notifyIntervalMs: number
  /** time until a write of the app reaches the machine */
  writeDelayMs: number
}

export const DEFAULT_LINK_TIMING: LinkTiming = { chunkBytes: 20, notifyIntervalMs: 8, writeDelayMs: 5 }

/** Cut a write into notifications (the last one may be shorter; an empty write gives none). */
export function toChunks(bytesHex: BytesHex, chunkBytes: number): BytesHex[] {
  const digits = Math.max(1, Math.floor(chunkBytes)) * 2
  const chunks: BytesHex[] = []
  for (let i = 0; i < bytesHex.length; i += digits) chunks.push(bytesHex.slice(i, i + digits))
  return chunks
}

export class BleLink {
  private readonly outbox: BytesHex[] = []
  private notifyTimer: ReturnType<typeof setTimeout> | undefined
  private readonly writeTimers = new Set<ReturnType<typeof setTimeout>>()
  private up = true

  constructor(
    readonly machine: SimMachine,
    private readonly timing: LinkTiming,
    /** hands one notification to the app */
    private readonly notify: (chunk: BytesHex) => void,
  ) {
    machine.attach((bytes) => this.fromMachine(bytes))
  }

  get isUp(): boolean {
    return this.up
  }

  /** A frame the app wrote. */
  fromApp(frame: BytesHex): void {
    if (!this.up) return
    const timer = setTimeout(() => {
      this.writeTimers.delete(timer)
      if (this.up) this.machine.receive(frame)
    }, this.timing.writeDelayMs)
    this.writeTimers.add(timer)
  }

  /** Bytes the machine wrote (or a test injects as if it had). */
  fromMachine(bytes: BytesHex): void {
    if (!this.up) return
    this.outbox.push(...toChunks(String(bytes), this.timing.chunkBytes))
    this.schedule()
  }

  /** Notifications not yet delivered. */
  get pending(): number {
    return this.outbox.length
  }

  /** The link is gone: nothing more travels, bytes in flight are lost. */
  close(): void {
    if (!this.up) return
    this.up = false
    clearTimeout(this.notifyTimer)
    this.notifyTimer = undefined
    for (const t of this.writeTimers) clearTimeout(t)
    this.writeTimers.clear()
    this.outbox.length = 0
    this.machine.attach(null)
  }

  private schedule(): void {
    if (this.notifyTimer !== undefined || this.outbox.length === 0) return
    this.notifyTimer = setTimeout(() => {
      this.notifyTimer = undefined
      const chunk = this.outbox.shift()
      // Schedule the next one first: a failing app handler must not stall the link.
      this.schedule()
      if (chunk !== undefined) this.notify(chunk)
    }, this.timing.notifyIntervalMs)
  }
}
