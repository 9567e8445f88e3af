import { describe, expect, it } from 'vitest'
import { Unavailable, type Device, type OsName, type Position } from '../../src/platform/index.ts'

/** The phone a device adapter runs on, as a contract test sets it up. */
export interface DeviceWorld {
  os: OsName
  appVersion: string
  network: 'wifi' | 'none'
  /** Where the phone is, or the user refused the position. */
  position: { latitude: number; longitude: number } | 'denied'
  /** What the user does in the camera and the gallery, one entry per call. */
  camera: ('picture' | 'cancel')[]
  gallery: ('picture' | 'cancel')[]
  /** Package names of the apps installed beside ours. */
  installed: string[]
}

/** A device adapter under test, with what the system was asked to do. */
export interface DeviceUnderTest {
  device: Device
  /** Numbers the dialler was opened with. */
  dialled(): string[]
  /** Addresses opened in the system browser. */
  browsed(): string[]
  /** Apps launched, by package name. */
  launched(): string[]
  /** Puts a downloaded file where downloads go, and gives its location. */
  downloaded(name: string): string | Promise<string>
  /** Files handed to the system installer. */
  installing(): string[]
  /** The user sends the app to the background (false) or brings it back (true). */
  switchApp(active: boolean): void | Promise<void>
}

/** The system an adapter runs as, and what it has; a capability it lacks must fail with `Unavailable`. */
export interface DeviceCapabilities {
  os: OsName
  /** Launching installed apps and telling whether one is installed. */
  launch: boolean
  /** Handing a package to the system installer. */
  install: boolean
}

/** The address the geocoder of a contract test gives for every position. */
export const contractAddress = { province: '澹屿省', city: '澹屿市', district: '东湖区', street: '滨海路' }

const defaults: Omit<DeviceWorld, 'os'> = {
  appVersion: '1.3.17',
  network: 'wifi',
  position: { latitude: 24.9, longitude: 118.6 },
  camera: [],
  gallery: [],
  installed: [],
}

/** What every device adapter does, whatever phone or browser it runs on. */
export function deviceContract(
  name: string,
  make: (world: DeviceWorld) => DeviceUnderTest | Promise<DeviceUnderTest>,
  can: DeviceCapabilities,
): void {
  const on = (world: Partial<DeviceWorld> = {}) => make({ ...defaults, os: can.os, ...world })

  describe(`device contract: ${name}`, () => {
    it(`tells the OS (${can.os}) and the version it was built with`, async () => {
      const { device } = await on({ appVersion: '1.3.18' })
      expect([device.osName(), device.appVersion()]).toEqual([can.os, '1.3.18'])
    })

    it.each([
      ['wifi', 'wifi'],
      ['none', 'none'],
    ] as const)('tells a %s connection as %s', async (network, type) => {
      expect(await (await on({ network })).device.networkType()).toBe(type)
    })

    it('gives the position with its address, and a refusal the user can read', async () => {
      const found: Position = await (await on()).device.position()
      expect(found).toEqual({ latitude: 24.9, longitude: 118.6, address: contractAddress })
      const refused = (await on({ position: 'denied' })).device.position()
      await expect(refused).rejects.toBeInstanceOf(Unavailable)
      await expect(refused).rejects.toThrow('定位失败，请开启定位权限')
    })

    it.each(['camera', 'gallery'] as const)('gives a picture from the %s, and null when the user cancels', async (source) => {
      const { device } = await on({ [source]: ['picture', 'cancel'] })
      const picture = await device[source]()
      expect(picture?.data).toBeInstanceOf(Blob)
      expect(picture?.data.size).toBeGreaterThan(0)
      expect(picture?.filename).toMatch(/\.(jpe?g|png)$/)
      expect(picture?.previewUrl).toBeTruthy()
      expect(await device[source]()).toBeNull()
    })

    it('opens the dialler with a phone number only', async () => {
      const sut = await on()
      sut.device.dial('0591-1234 5678')
      sut.device.dial('+8659912345')
      sut.device.dial('javascript:alert(1)')
      sut.device.dial('12345; rm')
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(sut.dialled()).toEqual(['0591-12345678', '+8659912345'])
    })

    it('opens web addresses in the system browser and refuses any other scheme', async () => {
      const sut = await on()
      await sut.device.openInBrowser('https://www.danyu.gov.cn/app?id=1')
      await expect(sut.device.openInBrowser('javascript:alert(1)')).rejects.toThrow()
      await expect(sut.device.openInBrowser('file:///etc/hosts')).rejects.toThrow()
      expect(sut.browsed()).toEqual(['https://www.danyu.gov.cn/app?id=1'])
    })

    it(can.launch ? 'tells which apps are installed and launches them' : 'knows of no installed app and cannot launch one', async () => {
      const sut = await on({ installed: ['cn.danyu.yibao'] })
      expect(await sut.device.isAppInstalled('cn.danyu.other')).toBe(false)
      if (can.launch) {
        expect(await sut.device.isAppInstalled('cn.danyu.yibao')).toBe(true)
        await sut.device.launchApp('cn.danyu.yibao')
        expect(sut.launched()).toEqual(['cn.danyu.yibao'])
        await expect(sut.device.launchApp('cn.danyu.other')).rejects.toThrow()
      } else {
        expect(await sut.device.isAppInstalled('cn.danyu.yibao')).toBe(false)
        await expect(sut.device.launchApp('cn.danyu.yibao')).rejects.toBeInstanceOf(Unavailable)
      }
    })

    it(can.install ? 'hands a downloaded package to the system installer' : 'cannot install a package', async () => {
      const sut = await on()
      const location = await sut.downloaded('dydsj-1.3.18.apk')
      if (can.install) {
        await sut.device.openFile(location)
        expect(sut.installing()).toEqual([location])
      } else {
        await expect(sut.device.openFile(location)).rejects.toBeInstanceOf(Unavailable)
        expect(sut.installing()).toEqual([])
      }
    })

    it('tells when the app goes away and comes back, until told to stop', async () => {
      const sut = await on()
      const told: boolean[] = []
      const stop = sut.device.onActiveChange((active) => told.push(active))
      // A listener the system takes a moment to register is in place once a turn has passed.
      await new Promise((resolve) => setTimeout(resolve, 0))
      await sut.switchApp(false)
      await sut.switchApp(true)
      stop()
      await new Promise((resolve) => setTimeout(resolve, 0))
      await sut.switchApp(false)
      expect(told).toEqual([false, true])
    })
  })
}
