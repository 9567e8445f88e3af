/** How long a toast stays. */
export type ToastLength = 'short' | 'long'

/** Where a toast stands on the screen. */
export type ToastPosition = 'top' | 'bottom'

/** An action sheet: a list of buttons rising from the bottom of the screen. */
export interface ActionSheetOptions {
  /** Optional title above the buttons. */
  title?: string
  /** Label of the cancel button. */
  cancel: string
  /** Labels of the other buttons, top to bottom. */
  buttons: string[]
}

/** A waiting indicator on screen. */
export interface Waiting {
  /** Changes the text under the spinner. */
  setTitle(title: string): void
  /** Takes the indicator away; closing twice is no error. */
  close(): void
}

/** The phone's native dialogs. */
export interface Dialogs {
  /** Shows a short message that goes away by itself; at the bottom unless told otherwise. */
  toast(message: string, length?: ToastLength, position?: ToastPosition): void
  /** Shows a message with one button; resolves when it is dismissed. */
  alert(message: string, title?: string, button?: string): Promise<void>
  /**
   * Asks a question with buttons (left to right); resolves with the index of the tapped
   * button, or -1 when the dialog was dismissed without one.
   */
  confirm(message: string, title: string, buttons: string[]): Promise<number>
  /** Shows an action sheet; resolves with the index of the tapped button, or -1 for cancel. */
  actionSheet(options: ActionSheetOptions): Promise<number>
  /**
   * Shows a waiting indicator with a title until it is closed. It only shows that something is
   * on its way: it takes no tap and no back key, so the citizen can always leave the page.
   */
  waiting(title?: string): Waiting
  /**
   * What the back key does while a dialog is open: dismisses the one in front as its cancel
   * would. Gives false when no dialog is open; a waiting indicator counts as none, so the key
   * goes on to the page.
   */
  dismiss(): boolean
}
