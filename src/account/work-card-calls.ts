import type { CallSpec } from '../shell/protocol.ts'

/** The user's work cards. */
export const cardListCall: CallSpec = {
  method: 'POST',
  path: 'tAppWorkCardController.do?listByExample',
  ciphered: ['userId'],
  placement: 'form',
  answer: 'status',
}

/** The application roles a card may apply for. */
export const roleListCall: CallSpec = { method: 'GET', path: 'roleController.do?list', placement: 'query', answer: 'status' }

const CARD_FIELDS = ['cardType', 'dept', 'position', 'creditCode', 'charger', 'address', 'roleId', 'userId', 'id']

/** Adds a card; every field ciphered, the key in the address. */
export const cardAddCall: CallSpec = {
  method: 'POST',
  path: 'tAppWorkCardController.do?doAdd',
  ciphered: CARD_FIELDS,
  placement: 'form',
  iatInQuery: true,
  answer: 'status',
  payload: 'none',
}

/** Changes a card; as adding, plus its `id`. */
export const cardChangeCall: CallSpec = { ...cardAddCall, path: 'tAppWorkCardController.do?doUpdate' }

/** Reads one card, its record ciphered. */
export const cardReadCall = (id: string): CallSpec => ({
  method: 'GET',
  path: 'rest/tAppWorkCardController/' + encodeURIComponent(id),
  encrypt: true,
  placement: 'query',
  answer: 'status',
})

/** Deletes a card; the id in clear, no request key. */
export const cardDeleteCall: CallSpec = {
  method: 'GET',
  path: 'tAppWorkCardController.do?doDel',
  iat: false,
  placement: 'query',
  answer: 'status',
  payload: 'none',
}
