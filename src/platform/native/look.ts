import { StatusBar, Style } from '@capacitor/status-bar'
import type { Controls, LookChrome, LookName } from '../controls/types.ts'

/**
 * The phone's chrome in the app's look: the status bar takes the header bar's colour, with light
 * icons (the bar is a deep blue in both looks). The launch splash and the window behind the page
 * are drawn before any script, from the system's own setting (Android's night resources).
 */
export function showLookOnPhone(_look: LookName, chrome: LookChrome): void {
  // A phone without the plugin, or an older system that refuses the colour, keeps its bar.
  void StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined)
  void StatusBar.setBackgroundColor({ color: chrome.bar }).catch(() => undefined)
}

/** The shared controls with the phone's way of showing the look. */
export function withPhoneLook(controls: Controls): Controls {
  return { ...controls, showLook: showLookOnPhone }
}
