export { api, getOverseasUpdateInfo, type Api } from './api'
export { serviceClientSettings } from './client'
export { CORRECT_CODE, ERROR_CODE, HAS_LOGIN_CODE, listOfReply, SESSION_TIMEOUT_CODE } from './codes'
export { TRANSACTION_CODES, type OperationName, type TxCode } from './transactions'
export { serviceTimestamp } from './timestamp'
export {
  ServiceError,
  type OnFailure,
  type OnSuccess,
  type ServiceEnvelope,
  type ServiceErrorKind,
  type ServiceOperation,
  type ServiceParams,
  type ServiceReply,
  type ServiceRespData,
} from './types'
