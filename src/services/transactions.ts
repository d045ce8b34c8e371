// Every transaction of the web service: one operation of `api` per row. The simulated service
// answers from the same table, so a code is written down once.

export const TRANSACTION_CODES = {
  checkNetWork: 'ac000000',
  login: 'ac010001',
  getMainCheckCode: 'ac010002',
  sendEmailCode: 'ac010003',
  checkEmailCode: 'ac010004',
  insertUuidFuc: 'ac010005',
  registerAcct: 'ac010006',
  queryUserInfo: 'ac010007',
  resetPassword: 'ac010008',
  upLoadData: 'ac020001',
  addMachineInfo: 'ac020002',
  batchInsertMachineWeld: 'ac020003',
  batchInsertAppWeld: 'ac020004',
  queryAppWeldInfoList: 'ac020005',
  insertMachineBluetoothConnect: 'ac020006',
} as const

export type OperationName = keyof typeof TRANSACTION_CODES
export type TxCode = (typeof TRANSACTION_CODES)[OperationName]

/** Transaction code of an envelope sent without one. */
export const NO_TX_CODE = '000000'
