/*
 * Checks the web device adapter and its geocoder helpers. Tables of inputs cover the pure
 * functions for OS, network type, addresses and degrees; the rest builds a device through
 * createWebDevice on a fake window and looks at what it returns or leaves behind. The fake window
 * records navigation and opened pages but carries the real test document, so file inputs and the
 * theme colour are checked in the DOM. That document is shared between tests, which is why the
 * body is emptied before each device test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Unavailable } from '../../errors.ts'
import { createWebDevice, networkFrom, osFrom, type WebDeviceOptions } from './device.ts'
import { addressIn, degreesText, geocoderOver, type GeocoderAnswer, type ReverseGeocode } from './geocoder.ts'

const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const ipad = 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15'
const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36'
const desktop = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36'

describe('OS name', () => {
  it.each([
    [null, iphone, 'iOS'],
    [undefined, ipad, 'iOS'],
    [null, 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)', 'iOS'],
    [null, android, 'Android'],
    [null, desktop, 'Android'],
    ['ios', android, 'iOS'],
    ['IOS', desktop, 'iOS'],
    [' Android ', iphone, 'Android'],
    ['', iphone, 'iOS'],
    ['windows', iphone, 'iOS'],
  ])('setting %j with agent %s gives %s', (setting, agent, os) => {
    // A setting is trimmed and lower-cased before it is compared, so " Android " wins over an
    // iPhone agent. An empty or unknown one such as "windows" falls through to the agent, and an
    // agent without an Apple device name, the desktop one included, gives Android.
    expect(osFrom(setting, agent)).toBe(os)
  })
})

describe('network type', () => {
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet', effectiveType: '4g' }, 'ethernet'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { effectiveType: '3g' }, '3g'],
    [true, { effectiveType: '2g' }, '2g'],
    [true, { effectiveType: 'slow-2g' }, '2g'],
    // A browser that is online but tells no kind (Firefox, WebKit) is on some connection: no "未知".
    [true, { type: 'cellular' }, 'other'],
    [true, { type: 'bluetooth' }, 'other'],
    [true, undefined, 'other'],
    [true, {}, 'other'],
    // Only a browser that says it cannot tell gives an undetermined type.
    [true, { type: 'unknown' }, 'unknown'],
    [undefined, undefined, 'unknown'],
  ] as const)('onLine %s and connection %j give %s', (onLine, connection, type) => {
    // A type of wifi, ethernet or none is decided first, so ethernet with "4g" stays ethernet. Any
    // other type defers to effectiveType: cellular with "4g" gives 4g, while cellular alone ends
    // as other.
    expect(networkFrom(onLine, connection)).toBe(type)
  })
})

/** A window with just what the device adapter touches. */
function fakeWindow(navigator: Record<string, unknown> = {}) {
  // A plain object, so setting href only stores the text and navigates nowhere. The starting value
  // lets a test prove that a refused number left it untouched.
  const location = { href: 'http://app/' }
  const open = vi.fn()
  const win = {
    document,
    navigator: { userAgent: android, onLine: true, ...navigator },
    screen: {},
    location,
    open,
  } as unknown as Window
  return { win, location, open }
}

const address = { province: '澹屿省', city: '澹屿市', district: '东湖区', street: '滨海路' }

/** A geocoder that gives `outcome` for every position and records the positions asked. */
function geocoder(outcome: () => ReturnType<ReverseGeocode> = async () => address) {
  const asked: [number, number][] = []
  // The comma expression records the position first and then returns the outcome's promise, so a
  // position is recorded even when the outcome rejects.
  const geocode: ReverseGeocode = (latitude, longitude) => (asked.push([latitude, longitude]), outcome())
  return { asked, geocode }
}

function device(win: Window, geocode = geocoder().geocode, extra: Partial<WebDeviceOptions> = {}) {
  // The spread of extra comes last so a test can override any default. Passing undefined for
  // geocode selects the default geocoder.
  return createWebDevice({ appVersion: '1.3.17', geocode, onQuit: () => {}, win, ...extra })
}

/** A geolocation that answers with `outcome`. */
function geolocation(outcome: { latitude: number; longitude: number } | { code: number; message: string }) {
  const calls: (PositionOptions | undefined)[] = []
  return {
    calls,
    // Answers synchronously through one of the two callbacks; an outcome with a code counts as a
    // failure. The options are kept so that a test can check the time-out.
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) {
      calls.push(options)
      if ('code' in outcome) fail(outcome as GeolocationPositionError)
      else ok({ coords: outcome, timestamp: 0 } as unknown as GeolocationPosition)
    },
  }
}

describe('the geocoder', () => {
  it.each<[string, unknown, unknown]>([
    ['an address', { ...address, address: '澹屿省澹屿市东湖区滨海路', lat: 1 }, address],
    ['empty parts', { province: '', city: '', district: '', street: '' }, { province: '', city: '', district: '', street: '' }],
    ['a missing part', { province: '澹屿省', city: '澹屿市', district: '东湖区' }, undefined],
    ['a part of the wrong type', { ...address, street: 12 }, undefined],
    ['a list', [address], undefined],
    ['null', null, undefined],
    ['a text', '澹屿市', undefined],
  ])('reads %s', (_label, answer, read) => {
    // The four parts are all required as texts, though they may be empty: one missing or numeric
    // part discards the whole answer. Extra fields such as lat are left out of the result.
    expect(addressIn(answer)).toEqual(read)
  })

  it.each([
    [26.08, '26.08'],
    [119.3, '119.3'],
    [-33.8688, '-33.8688'],
    [118, '118'],
    [0, '0'],
    [1e-7, '0.0000001'],
    [24.123456789, '24.1234568'],
  ])('sends %s degrees as %s', (degrees, text) => {
    // Degrees go out as plain decimals with at most seven places and no trailing zeros.
    // String(1e-7) would give "1e-7", and 24.123456789 is rounded to 24.1234568.
    expect(degreesText(degrees)).toBe(text)
  })

  it('reads the answer to the degrees of the position, and gives no address when the read fails', async () => {
    const asked: [string, string][] = []
    const over = (answer: GeocoderAnswer) => geocoderOver(async (lat, lng) => (asked.push([lat, lng]), answer))
    expect(await over({ ok: true, payload: address })(1e-7, 119.3)).toEqual(address)
    expect(asked).toEqual([['0.0000001', '119.3']])
    expect(await over({ ok: false })(1, 2)).toBeUndefined()
  })
})

describe('web device', () => {
  // A file input left by an unfinished pick would otherwise be found by the next test's query. The
  // head is not emptied, so a theme-color meta outlives its test.
  beforeEach(() => document.body.replaceChildren())

  it('gives the app version and quits through the app', () => {
    const onQuit = vi.fn()
    const d = device(fakeWindow().win, undefined, { onQuit })
    expect(d.appVersion()).toBe('1.3.17')
    d.quit()
    expect(onQuit).toHaveBeenCalledOnce()
  })

  it('takes the OS from the user agent, or the setting over it', () => {
    expect(device(fakeWindow({ userAgent: iphone }).win).osName()).toBe('iOS')
    expect(device(fakeWindow({ userAgent: iphone }).win, undefined, { osSetting: 'android' }).osName()).toBe('Android')
    // The fake navigator reports the Android agent here, so iOS can only come from the userAgent
    // option.
    expect(device(fakeWindow().win, undefined, { userAgent: ipad }).osName()).toBe('iOS')
  })

  it('reads the network type from the navigator', async () => {
    expect(await device(fakeWindow({ onLine: false }).win).networkType()).toBe('none')
    expect(await device(fakeWindow({ connection: { type: 'wifi' } }).win).networkType()).toBe('wifi')
  })

  describe('position', () => {
    it('asks the geocoder for the address of the position', async () => {
      const geo = geolocation({ latitude: 26.08, longitude: 119.3 })
      const { asked, geocode } = geocoder()
      const position = await device(fakeWindow({ geolocation: geo }).win, geocode).position()
      expect(position).toEqual({ latitude: 26.08, longitude: 119.3, address })
      expect(geo.calls[0]?.timeout).toBe(10000)
      // Latitude comes first, then longitude; swapped arguments would fail here.
      expect(asked).toEqual([[26.08, 119.3]])
    })

    it.each<[string, () => ReturnType<ReverseGeocode>]>([
      ['no address', async () => undefined],
      ['a geocoder that fails', () => Promise.reject(new Error('offline'))],
    ])('gives the position without address on %s', async (_label, outcome) => {
      const geo = geolocation({ latitude: 1, longitude: 2 })
      const position = await device(fakeWindow({ geolocation: geo }).win, geocoder(outcome).geocode).position()
      // The position is still worth having without its address, so a geocoder that rejects must
      // not reject the whole request. toEqual ignores a key whose value is undefined.
      expect(position).toEqual({ latitude: 1, longitude: 2 })
    })

    it('fails with Unavailable, in words for the user, without geolocation or without permission', async () => {
      // The default fake navigator has no geolocation. One rejected promise can be awaited twice,
      // so both checks look at the same failure.
      const none = device(fakeWindow().win).position()
      await expect(none).rejects.toBeInstanceOf(Unavailable)
      await expect(none).rejects.toThrow('当前设备不支持定位')
      // Code 1 is the standard code for a denied permission. The browser's English message must
      // not reach the user, so the Chinese text is expected instead.
      const denied = device(fakeWindow({ geolocation: geolocation({ code: 1, message: 'User denied Geolocation' }) }).win).position()
      await expect(denied).rejects.toBeInstanceOf(Unavailable)
      await expect(denied).rejects.toThrow('定位失败，请开启定位权限')
    })

    it.each([
      [3, 'Timeout expired', '定位超时，请稍后重试'],
      [2, 'Position unavailable', '无法获取当前位置'],
    ])('fails with a plain error when the position cannot be had (code %d)', async (code, message, shown) => {
      const failed = device(fakeWindow({ geolocation: geolocation({ code, message }) }).win).position()
      await expect(failed).rejects.toThrow(shown)
      // Only a missing geolocation or a denied permission counts as Unavailable; a time-out or a
      // lost position stays an ordinary error that callers can tell apart.
      await expect(failed).rejects.not.toBeInstanceOf(Unavailable)
    })
  })

  describe('camera and gallery', () => {
    const input = () => document.querySelector<HTMLInputElement>('input[type="file"]')

    it.each([
      ['camera', 'environment'],
      ['gallery', null],
    ] as const)('%s gives the chosen picture', async (which, capture) => {
      // The input is added to the body while the promise is being created, so it can be queried at
      // once, before anything is awaited.
      const pending = device(fakeWindow().win)[which]()
      const chooser = input()
      expect(chooser?.accept).toBe('image/*')
      expect(chooser?.getAttribute('capture')).toBe(capture)
      const file = new File(['jpeg bytes'], 'IMG_0001.jpg', { type: 'image/jpeg' })
      // The files property of an input has no usable setter for a plain array, so an own property
      // on this element shadows it. The adapter reads files when the change event arrives, so this
      // must come before the dispatch.
      Object.defineProperty(chooser, 'files', { value: [file] })
      chooser?.dispatchEvent(new Event('change'))
      const picture = await pending
      expect(picture?.data).toBe(file)
      expect(picture?.filename).toBe('IMG_0001.jpg')
      expect(picture?.previewUrl).toMatch(/^blob:/)
      // The input is removed once a choice is made, so repeated picks leave no elements behind.
      expect(input()).toBeNull()
    })

    it('tells the same gallery picture picked twice by one path, and another picture by another', async () => {
      const web = device(fakeWindow().win)
      const pick = async (file: File) => {
        // The previous pick has been awaited and its input removed, so the query below finds the
        // input of this call.
        const pending = web.gallery()
        Object.defineProperty(input(), 'files', { value: [file] })
        input()?.dispatchEvent(new Event('change'))
        return (await pending)?.path
      }
      // The content is the same for every file, so only name and time can make the paths differ.
      // The first path is "IMG_0001.jpg|10|1700000000000": name, size in bytes and modification
      // time.
      const bytes = ['jpeg bytes']
      const first = await pick(new File(bytes, 'IMG_0001.jpg', { lastModified: 1700000000000 }))
      expect(await pick(new File(bytes, 'IMG_0001.jpg', { lastModified: 1700000000000 }))).toBe(first)
      expect(await pick(new File(bytes, 'IMG_0002.jpg', { lastModified: 1700000000000 }))).not.toBe(first)
      expect(await pick(new File(bytes, 'IMG_0001.jpg', { lastModified: 1700000009000 }))).not.toBe(first)
    })

    it('gives null when the user cancels', async () => {
      const pending = device(fakeWindow().win).camera()
      // Cancelling takes the same way out as choosing: the promise resolves with null and the
      // input is removed, so the caller is not left waiting.
      input()?.dispatchEvent(new Event('cancel'))
      expect(await pending).toBeNull()
      expect(input()).toBeNull()
    })
  })

  describe('dialler and other apps', () => {
    it.each([
      ['0591-87654321', 'tel:0591-87654321'],
      ['+8613800000000', 'tel:+8613800000000'],
      [' 110 ', 'tel:110'],
      ['0591 8765 4321', 'tel:059187654321'],
    ])('dials %j', (number, href) => {
      // White space is removed before the number is checked, so "0591 8765 4321" passes and is
      // dialled as 059187654321, while hyphens are kept.
      const { win, location } = fakeWindow()
      device(win).dial(number)
      expect(location.href).toBe(href)
    })

    // A number needs at least one digit, must start with a digit after an optional plus, and may
    // then hold only digits and hyphens. So "12+34" fails on its inner plus and "-110" on its
    // first character. Refusal is silent: dial returns without throwing.
    it.each(['', 'abc', '110;rm', 'javascript:alert(1)', '12+34', '-110'])('refuses to dial %j', (number) => {
      const { win, location } = fakeWindow()
      device(win).dial(number)
      expect(location.href).toBe('http://app/')
    })

    it('has no other apps and cannot install packages', async () => {
      const d = device(fakeWindow().win)
      expect(await d.isAppInstalled('com.tencent.mm')).toBe(false)
      await expect(d.launchApp('com.tencent.mm')).rejects.toBeInstanceOf(Unavailable)
      await expect(d.openFile('blob:x')).rejects.toBeInstanceOf(Unavailable)
    })

    it('opens web addresses in a new browsing context, and only those', async () => {
      const { win, open } = fakeWindow()
      const d = device(win)
      await d.openInBrowser('https://www.example.org/a?b=1')
      expect(open).toHaveBeenCalledWith('https://www.example.org/a?b=1', '_blank', 'noopener')
      // The address is checked before the window is asked to open anything, and the throw inside
      // the async method arrives as a rejection. The call count therefore stays at one.
      await expect(d.openInBrowser('javascript:alert(1)')).rejects.toThrow()
      await expect(d.openInBrowser('not an address')).rejects.toThrow()
      expect(open).toHaveBeenCalledTimes(1)
    })
  })

  describe('screen', () => {
    it('sets the theme colour as the status-bar colour', async () => {
      const d = device(fakeWindow().win)
      await d.setStatusBarColor('#1a7ee6')
      // The second call must reuse the meta element of the first and replace its content, not
      // append another one.
      await d.setStatusBarColor('#000')
      const metas = document.head.querySelectorAll('meta[name="theme-color"]')
      expect(metas).toHaveLength(1)
      expect(metas[0]?.getAttribute('content')).toBe('#000')
    })

    it('locks portrait where it can and resolves where the browser refuses', async () => {
      // Stands for a browser that has the lock method but rejects the call outside full screen;
      // the adapter swallows that rejection.
      const lock = vi.fn().mockRejectedValue(new DOMException('not full screen', 'NotSupportedError'))
      const { win } = fakeWindow()
      Object.assign(win, { screen: { orientation: { lock } } })
      await expect(device(win).lockPortrait()).resolves.toBeUndefined()
      expect(lock).toHaveBeenCalledWith('portrait-primary')
      // The default fake screen is an empty object without orientation, so the optional chain ends
      // in undefined and no lock is tried.
      await expect(device(fakeWindow().win).lockPortrait()).resolves.toBeUndefined()
    })
  })
})
