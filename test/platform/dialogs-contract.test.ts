// One dialogs contract, run against the web adapter (in happy-dom), the test fake and the
// native adapter over fakes of the dialog, action-sheet and toast plugins.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createNativeDialogs } from '../../src/platform/native/dialogs.ts'
import { createWebDialogs } from '../../src/platform/web/dialogs/dialogs.ts'
import { answerNativeDialog, phone, wipePhone } from '../support/capacitor/phone.ts'
import { dialogsContract, type DialogsUnderTest } from '../support/dialogs.contract.ts'
import { fakeDialogs } from '../support/fake-dialogs.ts'

vi.mock('@capacitor/dialog', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/action-sheet', () => import('../support/capacitor/plugins.ts'))
vi.mock('@capacitor/toast', () => import('../support/capacitor/plugins.ts'))

const watchers: MutationObserver[] = []
beforeEach(() => wipePhone())
afterEach(() => {
  for (const watcher of watchers.splice(0)) watcher.disconnect()
  document.body.replaceChildren()
})

/** The user in front of the dialogs the web adapter draws. */
function webUser(dialogs: ReturnType<typeof createWebDialogs>): Omit<DialogsUnderTest, 'dialogs'> {
  const toasts: string[] = []
  // A new toast replaces the one on screen; the watcher sees each.
  const watcher = new MutationObserver((changes) => {
    for (const node of changes.flatMap((change) => [...change.addedNodes])) {
      if (node instanceof HTMLElement && node.classList.contains('dlg-toast')) toasts.push(node.textContent ?? '')
    }
  })
  watcher.observe(document.body, { childList: true, subtree: true })
  watchers.push(watcher)
  return {
    answer(choice) {
      if (choice === 'dismiss') {
        dialogs.dismiss()
        return
      }
      const layers = [...document.querySelectorAll('.dlg-layer')]
      const button = [...(layers.at(-1)?.querySelectorAll<HTMLElement>('.dlg-button') ?? [])].find((b) => b.textContent === choice)
      if (!button) throw new Error(`no button ${choice} on screen`)
      button.click()
    },
    toasts: () => toasts,
    waitingTitle: () => document.querySelector('.dlg-waiting-title')?.textContent ?? null,
  }
}

dialogsContract('web adapter', () => {
  const dialogs = createWebDialogs()
  return { dialogs, ...webUser(dialogs) }
}, { dismissedConfirm: -1, alertWaits: true })

dialogsContract('test fake', () => {
  const dialogs = fakeDialogs()
  let lastKind: 'confirm' | 'sheet' | undefined
  const confirm = dialogs.confirm
  const actionSheet = dialogs.actionSheet
  dialogs.confirm = (...args) => ((lastKind = 'confirm'), confirm(...args))
  dialogs.actionSheet = (options) => ((lastKind = 'sheet'), actionSheet(options))
  return {
    dialogs,
    answer(choice) {
      if (choice === 'dismiss') {
        dialogs.dismiss()
      } else if (lastKind === 'sheet') {
        dialogs.answerNext(dialogs.sheets.at(-1)?.buttons.indexOf(choice) ?? -1)
      } else if (lastKind === 'confirm') {
        dialogs.answerNext(dialogs.confirms.at(-1)?.buttons.indexOf(choice) ?? -1)
      }
      // The fake's alerts close by themselves, so a test never has to.
    },
    toasts: () => dialogs.toasts,
    waitingTitle: () => dialogs.waitingTitle,
  }
}, { dismissedConfirm: -1, alertWaits: false })

dialogsContract('native adapter (Dialog, ActionSheet and Toast plugin fakes)', () => {
  // What the plugins cannot show is drawn in the page, as on the web.
  const web = createWebDialogs()
  const dialogs = createNativeDialogs(web)
  const user = webUser(web)
  return {
    dialogs,
    answer(choice) {
      // The phone's own dialog in front takes the answer; otherwise one drawn in the page does.
      if (phone.dialogsOpen.length) answerNativeDialog(choice)
      else user.answer(choice)
    },
    toasts: () => phone.toasts.map((t) => t.text),
    waitingTitle: user.waitingTitle,
  }
}, { dismissedConfirm: 0, alertWaits: true })

// The back key under a waiting indicator goes on to the page, so that no wait keeps the citizen
// there; on the phone the indicator is the one drawn in the page, so both adapters say so alike.
describe.each([
  ['web adapter', () => createWebDialogs()],
  ['native adapter', () => createNativeDialogs(createWebDialogs())],
])('the %s under a waiting indicator', (_name, make) => {
  it('has nothing of its own for the back key to dismiss', () => {
    const dialogs = make()
    const waiting = dialogs.waiting('加载中')
    expect(dialogs.dismiss()).toBe(false)
    waiting.close()
  })
})
