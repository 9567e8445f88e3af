/*
 * Checks the native device adapter against mocked Capacitor plugins, from the values read at
 * loading to network type, pictures, dialling and opening files. The plugin functions live in one
 * hoisted object, so a test sets a plugin's answer there and then uses the device that load()
 * builds. The OS name and version are fixed during loading, so a changed answer for them needs
 * another load. Defaults are set afresh before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Unavailable } from '../../src/platform/errors.ts'
import { loadNativeDevice } from '../../src/platform/native/device.ts'

/**
 * Hoisted because the mock factories are lifted above ordinary constants. Device and App both have
 * a getInfo, so the one of App is kept as appInfo.
 */
const plugins = vi.hoisted(() => ({
  getStatus: vi.fn(),
  takePhoto: vi.fn(),
  chooseFromGallery: vi.fn(),
  getInfo: vi.fn(),
  appInfo: vi.fn(),
  openUrl: vi.fn(),
}))
vi.mock('@capacitor/network', () => ({ Network: { getStatus: plugins.getStatus } }))
vi.mock('@capacitor/camera', () => ({
  Camera: { takePhoto: plugins.takePhoto, chooseFromGallery: plugins.chooseFromGallery },
  CameraErrorCode: { TakePhotoCancelled: 'OS-PLUG-CAMR-0006', ChooseMediaCancelled: 'OS-PLUG-CAMR-0020' },
  MediaTypeSelection: { Photo: 0 },
}))
vi.mock('@capacitor/device', () => ({ Device: { getInfo: plugins.getInfo } }))
vi.mock('@capacitor/app', () => ({ App: { getInfo: plugins.appInfo, exitApp: vi.fn() } }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugins.openUrl, canOpenUrl: vi.fn() } }))
vi.mock('@capacitor/browser', () => ({ Browser: {} }))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: {} }))
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: {} }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: {} }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: {} }))

/**
 * The version passed in differs from the plugin's 1.3.18, so a result shows which source it came
 * from.
 */
const load = () => loadNativeDevice({ geocode: async () => undefined, appVersion: '1.3.17' })

beforeEach(() => {
  // The reset drops implementations as well as recorded calls, so the defaults have to be set
  // after it.
  vi.resetAllMocks()
  plugins.getInfo.mockResolvedValue({ operatingSystem: 'ios' })
  plugins.appInfo.mockResolvedValue({ version: '1.3.18' })
})

describe('native device', () => {
  it('reads the OS and the installed version once', async () => {
    const device = await load()
    expect([device.osName(), device.appVersion()]).toEqual(['iOS', '1.3.18'])
    // With the App plugin failing, the version falls back to the 1.3.17 handed to load().
    plugins.appInfo.mockRejectedValue(new Error('no'))
    plugins.getInfo.mockResolvedValue({ operatingSystem: 'android' })
    const fallback = await load()
    expect([fallback.osName(), fallback.appVersion()]).toEqual(['Android', '1.3.17'])
  })

  // A lost connection wins over the reported type, and type none wins over connected. The
  // browser's estimate refines cellular only: 3g is passed on, a missing estimate gives other, and
  // unknown stays unknown despite 4g.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, undefined, 'wifi'],
    [{ connected: false, connectionType: 'wifi' }, undefined, 'none'],
    [{ connected: true, connectionType: 'none' }, undefined, 'none'],
    [{ connected: true, connectionType: 'cellular' }, undefined, 'other'],
    [{ connected: true, connectionType: 'cellular' }, '3g', '3g'],
    [{ connected: true, connectionType: 'unknown' }, '4g', 'unknown'],
  ])('status %j with estimate %s gives %s', async (status, effectiveType, type) => {
    plugins.getStatus.mockResolvedValue(status)
    // Configurable, so that the next row can define the property again; otherwise that would
    // throw.
    Object.defineProperty(navigator, 'connection', { value: { effectiveType }, configurable: true })
    expect(await (await load()).networkType()).toBe(type)
  })

  // Each source has its own cancel code; an error with a different code must reach the caller
  // unchanged rather than pass for a cancel.
  it.each([
    ['camera', 'takePhoto', { code: 'OS-PLUG-CAMR-0006', message: 'x' }],
    ['gallery', 'chooseFromGallery', { code: 'OS-PLUG-CAMR-0020', message: 'x' }],
  ] as const)('%s gives null when the user cancels, and rejects on other errors', async (which, call, cancel) => {
    const device = await load()
    plugins[call].mockRejectedValueOnce(cancel)
    expect(await device[which]()).toBeNull()
    plugins[call].mockRejectedValueOnce({ code: 'OS-PLUG-CAMR-0003', message: 'permission denied' })
    await expect(device[which]()).rejects.toMatchObject({ code: 'OS-PLUG-CAMR-0003' })
  })

  it('dials only phone numbers and cannot open a downloaded file', async () => {
    plugins.openUrl.mockResolvedValue({ completed: true })
    const device = await load()
    device.dial('0591-1234 5678')
    device.dial('javascript:alert(1)')
    // One call for two dials: the space is dropped, the hyphen kept, and the script address never
    // reaches the launcher. The calls are read without waiting, so dial must call the plugin
    // synchronously.
    expect(plugins.openUrl.mock.calls).toEqual([[{ url: 'tel:0591-12345678' }]])
    await expect(device.openFile('file:///x.apk')).rejects.toBeInstanceOf(Unavailable)
  })
})
