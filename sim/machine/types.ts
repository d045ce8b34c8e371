// How a simulated machine plugs into the simulated host shell. The host owns the BLE link: it
// hands the machine every frame the app writes, and carries whatever the machine writes back to
// the app in chunks of a BLE notification. A machine never sees the chunking, and never touches
// the app's entry points itself.

/** Bytes as hex text, two digits a byte, no separators (either case from the app). */
export type BytesHex = string

/** One write of the machine towards the app; the host splits it into notifications. */
export type MachineSend = (bytesHex: BytesHex) => void

export interface SimMachine {
  /**
   * The link came up (`send` is how to write to the app from now on) or went down (null).
   * A machine holds on to nothing of the app between links.
   */
  attach(send: MachineSend | null): void
  /** One frame the app wrote, exactly as written. */
  receive(bytesHex: BytesHex): void
}
