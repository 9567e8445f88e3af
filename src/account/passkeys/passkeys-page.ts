/*
 * Lists the account's passkeys and lets the user add or remove one. The loader fetches the list
 * and passes the answer through readPasskeys, and it runs again after each successful change, so
 * the rows come from the server and are not edited here. Adding and removing both go through one
 * guard, whose busy flag is copied into the page state that the view draws from.
 */
import { definePage } from '../../shell/page/page.ts'
import { oneAtATime } from '../../shell/page/one-at-a-time.ts'
import { passkeyListCall, passkeyRemoveCall } from '../calls.ts'
import { tellFailure } from '../tell-failure.ts'
import { addPasskey, obstacleHere } from './ceremony.ts'
import { PASSKEY_TEXTS as T, readPasskeys, type Passkey } from './passkey-rules.ts'
import { passkeysView } from './passkeys-view.ts'
import './passkeys.css'

/** The signed-in account's passkeys: each with its times and removable; a new one of this device's authenticator. */
export default definePage({
  path: 'mine/passkeys',
  title: T.title,
  swipeBack: true,
  setup(page) {
    const shown = page.state({ obstacle: obstacleHere(page), busy: false })
    const list = page.loader({ fetch: () => page.call(passkeyListCall), read: readPasskeys, empty: (keys) => keys.length === 0 })
    void list.run()

    // One ceremony or removal at a time; the veil stands while it runs.
    const act = oneAtATime((work: () => Promise<void>) => work(), () => void (shown.busy = act.busy))

    async function add() {
      const made = await addPasskey(page)
      if (!made.ok) return page.dialogs.toast(made.text)
      page.dialogs.toast(T.added)
      void list.run()
    }

    async function remove(passkey: Passkey) {
      // The answer is the index of the tapped button, so 0 is T.remove; any other value leaves the
      // passkey alone. The question is asked inside the guarded work, so the page already counts
      // as busy while it is open.
      const choice = await page.dialogs.confirm(T.removeQuestion, `${T.remove}“${passkey.name}”`, [T.remove, T.cancel])
      if (choice !== 0) return
      const removed = await page.call(passkeyRemoveCall, { id: passkey.id })
      if (!removed.ok) return tellFailure(page, removed, T.removeFailed)
      page.dialogs.toast(T.removed)
      void list.run()
    }

    return {
      view: () =>
        passkeysView(shown, list.load, {
          back: () => page.goBack(),
          add: () => void act(add),
          remove: (passkey) => void act(() => remove(passkey)),
          retry: () => list.retry(),
        }),
    }
  },
})
