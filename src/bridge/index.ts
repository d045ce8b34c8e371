export { ANDROID_OPERATIONS, androidBridge, callAndroid, hasAndroid, type AndroidBridge, type AndroidOperation, type AndroidResult } from './android'
export { IOS_METHODS, hasIos, iosHandler, iosPostFailure, postIosMessage, postToIos, type IosMessage, type IosMethod, type IosSendRecord } from './ios'
export {
  ENTRY_POINT_NAMES,
  callEntry,
  clearEntry,
  entryOwner,
  getEntry,
  hostText,
  onEntryFailure,
  resetEntryPoints,
  setEntry,
  type EntryFailureListener,
  type EntryPointName,
  type EntryPointSignatures,
} from './entryPoints'
