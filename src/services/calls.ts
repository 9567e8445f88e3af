/** The business-server calls of the citizen-services pages, each declared once. */
import { business, dataFile, jsonRead, param } from '../shell/protocol/declare.ts'

/** The citizen's housing-fund movements, by identity-card number. */
export const fundCall = business({
  method: 'POST',
  path: 'reservedFundsController.do?listByIdCard',
  params: { gmsfzh: param.ciphered },
  placement: 'form',
  answer: 'status',
})

/** The social-insurance contributions of one month; `date` is the month as six digits, "YYYYMM". */
export const insuranceCall = business({
  method: 'GET',
  path: 'reservedFundsController.do?findInsuranceInfo',
  params: { id: param.ciphered, date: { ciphered: true, form: 'count', max: 6 } },
  placement: 'query',
  answer: 'account',
  jsonHeader: true,
})

/**
 * The count of a vehicle's unhandled off-site violations. The app always sends the bare plate,
 * the query kind and the page as well; the count needs none of them, so they may be left out.
 */
export const violationCall = business({
  method: 'POST',
  path: 'carController.do?queryViolation',
  params: {
    hpzl: param.ciphered,
    hphm1b: param.cipheredOptional,
    hphm: param.ciphered,
    fdjh: param.ciphered,
    qm: param.cipheredOptional,
    page: { ciphered: true, optional: true, form: 'count' },
    captcha: param.ciphered,
    areaCode: param.ciphered,
  },
  placement: 'form',
  answer: 'status',
})

/**
 * The yellow pages of a category (`orgType`, its code) or else of a name (`orgName`, in clear);
 * the list comes ciphered.
 */
export const yellowPagesCall = business({
  method: 'GET',
  path: 'tAppYellowPageController.do?listByExample',
  params: { orgType: param.optionalCount, orgName: param.optional },
  placement: 'query',
  answer: 'status',
})

/** The places or numbers of a convenience topic (`orgType`), in clear and without a request key. */
export const convenienceCall = business({
  method: 'GET',
  path: 'tAppTrafficController.do?listByExample',
  params: { orgType: param.count },
  placement: 'query',
  iat: false,
  answer: 'bare',
})

/** Whether the car with these five plate characters (`hphm`) is registered in the region. */
export const moveCarPlateCall = business({
  method: 'POST',
  path: 'tAppMoveCarController.do?checkPlate',
  params: { hphm: param.ciphered },
  placement: 'form',
  answer: 'status',
})

/** Sends a code to the signed-in user's own phone, for calling a car's owner. */
export const moveCarCodeCall = business({
  method: 'POST',
  path: 'tAppMoveCarController.do?sendCode',
  params: {},
  placement: 'form',
  answer: 'status',
  payload: 'none',
})

/** Checks the typed code for a plate; a right code gives the owner's relay number. */
export const moveCarVerifyCall = business({
  method: 'POST',
  path: 'tAppMoveCarController.do?verifyCode',
  // The code is the six digits sent to the user's phone.
  params: { hphm: param.ciphered, code: { ciphered: true, form: 'count', max: 6 } },
  placement: 'form',
  answer: 'status',
})

/** The trace of a parcel from the tracking service: company code (`type`) and parcel number (`postid`). */
export const trackingCall = jsonRead({ base: 'tracking', path: '', params: { type: param.id, postid: param.id }, timeoutMs: 10000 })

// The app's own data files, beside its pages.

/** The households a first start of the living-expenses pages shows. */
export const householdSeedFile = dataFile('app/testdata/living', 10_000)
/** The bus lines of each direction, and the stops of every line. */
export const lineFiles = { up: dataFile('app/testdata/siteListUp', 10_000), down: dataFile('app/testdata/siteListDown', 10_000) } as const
export const stopFile = dataFile('app/testdata/2LineSiteListUp', 10_000)
