/** The operating systems whose behaviour the app distinguishes. */
export type OsName = 'Android' | 'iOS'

/** Connection types the runtime reports. */
export type NetworkType = 'unknown' | 'none' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'other'

/** A position with the address the platform or a geocoder gave for it. */
export interface Position {
  /** Latitude in decimal degrees. */
  latitude: number
  /** Longitude in decimal degrees. */
  longitude: number
  /** Address parts, where they could be had; each may be empty. */
  address?: { province: string; city: string; district: string; street: string }
}

/** The status bar as a page needs it to place content under it. */
export interface StatusBarInfo {
  /** Whether the page draws under the status bar. */
  immersive: boolean
  /** The bar's height in CSS pixels, possibly fractional. */
  height: number
}

/** A picture taken or picked by the user. */
export interface PickedPicture {
  /** The picture's bytes. */
  data: Blob
  /** A file name for uploading. */
  filename: string
  /** An address the page can show the picture from. */
  previewUrl: string
  /**
   * Where the picture lives on the device, as far as the platform can tell: the same gallery
   * picture picked twice has the same path. Absent when it cannot tell.
   */
  path?: string
}

/** Device and runtime facilities. */
export interface Device {
  /** The operating system whose behaviour the app follows. */
  osName(): OsName
  /** The app's version name. */
  appVersion(): string
  /** The current connection type. */
  networkType(): Promise<NetworkType>
  /** Ends the app. */
  quit(): void
  /** Sets the background colour of the status bar (a CSS colour such as "#000"). */
  setStatusBarColor(color: string): Promise<void>
  /**
   * The status bar: whether it is immersive (the app draws under it) and its height in CSS
   * pixels (points); a platform without one answers not immersive, height 0.
   */
  statusBar(): Promise<StatusBarInfo>
  /** Fixes the screen to upright portrait. */
  lockPortrait(): Promise<void>
  /** Closes the splash screen. */
  closeSplash(): Promise<void>
  /** Leaves full-screen mode. */
  leaveFullScreen(): Promise<void>
  /**
   * The device's position with an address. Rejects with `Unavailable` (no positioning, or no
   * permission) or another error; either way its message is fit to show the user.
   */
  position(): Promise<Position>
  /**
   * Takes a picture with the camera; resolves null when the user cancels. Rejects when the
   * picture taken cannot be read, with a message fit to show the user.
   */
  camera(): Promise<PickedPicture | null>
  /**
   * Picks one picture from the gallery; resolves null when the user cancels. Rejects when the
   * picture cannot be read, with a message fit to show the user.
   */
  gallery(): Promise<PickedPicture | null>
  /** Opens the phone dialler with a number. */
  dial(number: string): void
  /** Whether another app is installed, by package name (Android) or address scheme (iOS). */
  isAppInstalled(id: string): Promise<boolean>
  /** Launches another app by package name or address scheme. */
  launchApp(id: string): Promise<void>
  /** Opens an address in the system browser. */
  openInBrowser(url: string): Promise<void>
  /** Hands a downloaded file to the system (the installer for a package). */
  openFile(location: string): Promise<void>
  /**
   * Tells `listener` when the app goes to the background (false) and when it comes back to the
   * front (true). Gives a function that stops telling it.
   */
  onActiveChange(listener: (active: boolean) => void): () => void
}
