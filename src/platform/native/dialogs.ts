import { ActionSheet, ActionSheetButtonStyle } from '@capacitor/action-sheet'
import { Dialog } from '@capacitor/dialog'
import { Toast } from '@capacitor/toast'
import type { ActionSheetOptions, Dialogs } from '../dialogs/types.ts'

/**
 * The phone's own toast, alert, two-button confirm and action sheet. What the plugins cannot
 * show (confirms of three or more buttons, the waiting indicator) is drawn by `web`, and so is
 * anything a plugin fails to show.
 */
export function createNativeDialogs(web: Dialogs): Dialogs {
  async function alert(message: string, title?: string, button = '确定'): Promise<void> {
    try {
      await Dialog.alert({ message, title, buttonTitle: button })
    } catch {
      await web.alert(message, title, button)
    }
  }

  return {
    // The phone's own dialogs take the back key themselves; ours drawn in the page do not.
    dismiss: () => web.dismiss(),

    toast(message, length = 'short', position = 'bottom') {
      Toast.show({ text: message, duration: length, position }).catch(() => web.toast(message, length, position))
    },

    alert,

    async confirm(message, title, buttons) {
      const [left, right] = buttons
      if (buttons.length === 1 && left !== undefined) {
        await alert(message, title, left)
        return 0
      }
      if (buttons.length !== 2 || left === undefined || right === undefined) {
        return web.confirm(message, title, buttons)
      }
      try {
        // The plugin's cancel button sits left and its OK button right, as ours are given.
        // Dismissing it (Android's back key) reads as the left button.
        const { value } = await Dialog.confirm({ message, title, cancelButtonTitle: left, okButtonTitle: right })
        return value ? 1 : 0
      } catch {
        return web.confirm(message, title, buttons)
      }
    },

    async actionSheet(options: ActionSheetOptions) {
      try {
        const { index, canceled } = await ActionSheet.showActions({
          title: options.title,
          options: [
            ...options.buttons.map((title) => ({ title })),
            { title: options.cancel, style: ActionSheetButtonStyle.Cancel },
          ],
        })
        return canceled || index < 0 || index >= options.buttons.length ? -1 : index
      } catch {
        return web.actionSheet(options)
      }
    },

    waiting: (title) => web.waiting(title),
  }
}
