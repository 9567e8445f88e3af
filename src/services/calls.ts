/** The business-server calls of the citizen-services pages, each declared once. */
import type { CallSpec } from '../shell/protocol.ts'

/** The citizen's housing-fund movements, by identity-card number. */
export const fundCall: CallSpec = {
  method: 'POST',
  path: 'reservedFundsController.do?listByIdCard',
  ciphered: ['gmsfzh'],
  placement: 'form',
  answer: 'status',
}

/** The social-insurance contributions of one month. */
export const insuranceCall: CallSpec = {
  method: 'GET',
  path: 'reservedFundsController.do?findInsuranceInfo',
  ciphered: ['id', 'date'],
  placement: 'query',
  answer: 'account',
  jsonHeader: true,
}

/** The count of a vehicle's unhandled off-site violations. */
export const violationCall: CallSpec = {
  method: 'POST',
  path: 'carController.do?queryViolation',
  ciphered: ['hpzl', 'hphm1b', 'hphm', 'fdjh', 'qm', 'page', 'captcha', 'areaCode'],
  placement: 'form',
  answer: 'status',
}
