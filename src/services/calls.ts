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

/** The yellow pages of a category (`orgType`) or a name (`orgName`, in clear); the list comes ciphered. */
export const yellowPagesCall: CallSpec = {
  method: 'GET',
  path: 'tAppYellowPageController.do?listByExample',
  placement: 'query',
  answer: 'status',
}

/** The places or numbers of a convenience topic (`orgType`), in clear and without a request key. */
export const convenienceCall: CallSpec = {
  method: 'GET',
  path: 'tAppTrafficController.do?listByExample',
  placement: 'query',
  iat: false,
  answer: 'bare',
}

/** Whether the car with these five plate characters (`hphm`) is registered in the region. */
export const moveCarPlateCall: CallSpec = {
  method: 'POST',
  path: 'tAppMoveCarController.do?checkPlate',
  ciphered: ['hphm'],
  placement: 'form',
  answer: 'status',
}

/** Sends a code to the signed-in user's own phone, for calling a car's owner. */
export const moveCarCodeCall: CallSpec = {
  method: 'POST',
  path: 'tAppMoveCarController.do?sendCode',
  placement: 'form',
  answer: 'status',
  payload: 'none',
}

/** Checks the typed code for a plate; a right code gives the owner's relay number. */
export const moveCarVerifyCall: CallSpec = {
  method: 'POST',
  path: 'tAppMoveCarController.do?verifyCode',
  ciphered: ['hphm', 'code'],
  placement: 'form',
  answer: 'status',
}
