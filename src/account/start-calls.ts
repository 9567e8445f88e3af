/** The two balances the mine tab shows, of the signed-in citizen's own accounts: the tab is made at every start, so these ship with it. */
import { business, param } from '../shell/protocol/declare.ts'

export const medicalBalanceCall = business({
  method: 'POST',
  path: 'reservedFundsController.do?findylbxBalanceById',
  params: { gmsfzh: param.text },
  placement: 'query',
  answer: 'account',
})

export const fundBalanceCall = business({
  method: 'POST',
  path: 'reservedFundsController.do?findGjjBalanceById',
  params: { gmsfzh: param.ciphered },
  placement: 'form',
  answer: 'account',
})
