export { buildData } from './buildData'
export { decodeCutBlock } from './cut'
export { toDumpInput } from './input'
