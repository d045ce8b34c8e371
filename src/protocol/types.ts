// Value types of the protocol layer. Frame texts, tags and page tags are all strings on the wire;
// the distinct names say which one a value is. The types the store and the config share with
// this layer live in '@/types/weld'; they are passed on here, so that '@/protocol' names them too.

export type {
  EmptyWeldState,
  FrameText,
  InitBean,
  MaybeWeldState,
  OptionItem,
  OptionRow,
  ProcessKey,
  ProcessNumber,
  WeldState,
  WeldTypeTag,
} from '@/types/weld'
export { isWeldState } from '@/types/weld'

/** A frame in the decoder's input form: pairs of hex digits separated by single blanks. */
export type DumpInput = string
/** One directive byte as two hex digits ("A0", "D4", "20" ...). */
export type DirectiveText = string
/** A 16-bit frame value as four hex digits, in the byte order the encoder chose. */
export type ValueHex = string
/** CRC-16/MODBUS as four upper-case hex digits, high byte first. */
export type CrcText = string
/** Name of the sending screen, first argument of every send ("newIndex", "weld_mma", ...). */
export type PageTag = string
/** Context of a dump decode. */
export type DecodeContext = 'newIndex' | 'memory' | 'hisweldlist' | (string & {})
