// The register map: from a DA directive to the Modbus register (and the kind of command) that
// serves it on a Modbus machine.

export interface RegisterMapRow {
  /** DA directive, two upper-case hex digits */
  directive: string
  /** Modbus register address, four upper-case hex digits */
  register: string
  /** what a command with this directive does on a Modbus machine */
  type: string
  [extra: string]: unknown
}

export const callMobusEditDirect: readonly RegisterMapRow[] = []
