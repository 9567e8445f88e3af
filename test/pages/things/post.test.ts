import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import type { PickedPicture } from '../../../src/platform/index.ts'
import { PAGES } from '../../../src/shell/page/addresses.ts'
import { thingIdRange } from '../../../src/things/post-rules.ts'
import { scriptedHttp } from '../../support/scripted-http.ts'
import { drive, screenOf, settle, signedIn, until, type Driver, type Screen } from '../../support/driver.ts'

// Page tests run where no picture can be decoded; the scaler hands each picture on as it came,
// renamed as the JPEG it would be. Chromium runs the real one in the journeys.
const scaling = vi.hoisted(() => ({ fails: '' }))
vi.mock('../../../src/things/photo-scale.ts', async (original) => {
  const real = await original<typeof import('../../../src/things/photo-scale.ts')>()
  return {
    ...real,
    scaleForUpload: async (picture: PickedPicture) => {
      if (scaling.fails) throw new Error(scaling.fails)
      return { ...picture, filename: real.jpegName(picture.filename), previewUrl: `blob:scaled/${picture.filename}` }
    },
  }
})

const fixture = (name: string) => readFileSync(join(process.cwd(), 'test/fixtures', name))
/** A picture of the gallery: a fixture file, one path per name. */
const picture = (name: string, file = name.endsWith('.png') ? 'street-lamp-480x640.png' : 'pothole-1800x1200-gps.jpg'): PickedPicture => ({
  data: new Blob([new Uint8Array(fixture(file))], { type: file.endsWith('.png') ? 'image/png' : 'image/jpeg' }),
  filename: name,
  previewUrl: `blob:gallery/${name}`,
  path: `gallery/${name}`,
})

const thumbnails = (screen: Screen) => screen.all('checkbox', /^选择第\d张图片$/)
const position = { latitude: 24.912, longitude: 118.596, address: { province: '澹屿省', city: '澹屿市', district: '澹城区', street: '澹澜街道' } }

async function openPost(app: Driver) {
  const screen = await app.open(PAGES.postThing)
  await until(() => screen.text().includes('澹澜街道') || app.toasts.length > 0)
  return screen
}

/** Taps through a script: "g" picks from the gallery, "c" takes a photo, "x1" ticks the first, "d" deletes. */
async function work(screen: Screen, steps: string[]) {
  for (const step of steps) {
    if (step === 'g') screen.tap('相册选取')
    else if (step === 'c') screen.tap('拍照')
    else if (step === 'd') screen.tap('删除')
    else screen.check(`选择第${step.slice(1)}张图片`)
    // A pick is read and made ready before it shows (or is refused).
    if (step === 'g' || step === 'c') await settle()
  }
}

describe('the post page', () => {
  it('shows the place from the position, and the region until then or without one', async () => {
    const app = drive({ device: { position } })
    const screen = await openPost(app)
    expect(screen.text()).toContain('澹屿省 澹屿市 澹城区 澹澜街道')
    const none = drive({ device: { position: new Error('定位失败，请开启定位权限') } })
    const without = await openPost(none)
    expect(none.toasts).toEqual(['定位失败，请开启定位权限'])
    expect(without.text()).toContain('澹屿市')
  })

  it.each([
    ['no address at all', { latitude: -90, longitude: -180 }],
    ['an address of empty parts', { latitude: -90, longitude: -180, address: { province: '', city: '', district: '', street: '' } }],
  ])('keeps the region’s name for a position the geocoder gives %s for, and files the thing under no district', async (_, outside) => {
    const http = scriptedHttp([
      { path: 'tAppThingPicController.do', answer: { json: { success: true } } },
      { path: 'tAppThingAroundController.do?doAdd', answer: { json: { success: true, msg: '发布成功' } } },
    ])
    const app = drive({ http, device: { position: outside, gallery: [picture('a.jpg')] } })
    const screen = await app.open(PAGES.postThing)
    await settle()
    expect(screen.root.querySelector('.post__place')?.textContent?.trim()).toBe('澹屿市')
    await work(screen, ['g'])
    screen.tap('上 传')
    await until(() => http.requests.some((r) => r.url.includes('doAdd')))
    // The position did arrive: it is sent, with no district beside it.
    expect(http.requests.find((r) => r.url.includes('doAdd'))?.form).toMatchObject({ address: '', longitude: '-180', latitude: '-90' })
    expect(screen.root.querySelector('.post__place')?.textContent?.trim()).toBe('澹屿市')
    expect(app.toasts).toEqual([])
  })

  it.each([
    ['a third picture: the camera and the gallery stay closed', ['a.jpg', 'b.jpg'], ['c.jpg'], ['g', 'g', 'c', 'g'], 2, ['最多只能上传2张图片', '最多只能上传2张图片']],
    ['the same gallery picture twice', ['a.jpg', 'a.jpg'], [], ['g', 'g'], 1, ['所选图片已存在']],
    ['deleting the only picture', ['a.jpg'], [], ['g', 'x1', 'd'], 0, ['没有需要删除的图片']],
    ['deleting with no box ticked', ['a.jpg'], [], ['g', 'd'], 1, ['请选择需要删除的图片']],
    ['a cancelled camera', [], [null], ['c'], 0, []],
  ] as const)('%s', async (_, gallery, camera, steps, left, toasts) => {
    const app = drive({ device: { position, gallery: gallery.map((n) => picture(n)), camera: camera.map((n) => (n ? picture(n) : null)) } })
    const screen = await openPost(app)
    await work(screen, [...steps])
    expect(thumbnails(screen)).toHaveLength(left)
    expect(app.toasts).toEqual(toasts)
    // Refused picks never reached the camera or gallery.
    if (left === 2) expect([app.device.cameraQueue.length, app.device.galleryQueue.length]).toEqual([1, 0])
  })

  it('shows the photo left after a delete unticked, as the page holds it', async () => {
    const app = drive({ device: { position, gallery: [picture('a.jpg'), picture('b.jpg')] } })
    const screen = await openPost(app)
    await work(screen, ['g', 'g', 'x1', 'd'])
    expect(thumbnails(screen)).toHaveLength(1)
    expect(screen.chosen('checkbox')).toEqual([])
    // The box as drawn and the list agree: a delete now finds nothing ticked.
    screen.tap('删除')
    expect(app.toasts).toEqual(['请选择需要删除的图片'])
    expect(thumbnails(screen)).toHaveLength(1)
  })

  it('tells a photo that cannot be read, and keeps the list as it was', async () => {
    const app = drive({ device: { position, camera: [picture('a.jpg')] } })
    const screen = await openPost(app)
    scaling.fails = '无法识别的图片'
    try {
      await work(screen, ['c'])
    } finally {
      scaling.fails = ''
    }
    expect(app.toasts).toEqual(['读取拍照文件错误：无法识别的图片'])
    expect(thumbnails(screen)).toHaveLength(0)
  })

  it('alerts "没有添加上传文件！" and sends nothing without a picture', async () => {
    const http = scriptedHttp()
    const app = drive({ http, device: { position } })
    const screen = await openPost(app)
    screen.tap('上 传')
    await until(() => app.dialogs.alerts.length === 1)
    expect(app.dialogs.alerts[0]?.message).toBe('没有添加上传文件！')
    expect(http.requests.filter((r) => r.kind === 'upload' || r.method === 'POST')).toEqual([])
  })

  it('makes a new thing id in its range at each tap, and tells a failed upload without saving', async () => {
    const http = scriptedHttp([{ path: 'tAppThingPicController.do', answer: { status: 500, text: 'Internal Server Error' } }])
    const app = drive({ http, device: { position, gallery: [picture('a.jpg')] } })
    const screen = await openPost(app)
    await work(screen, ['g'])
    screen.tap('上 传')
    await until(() => app.toasts.length === 1)
    screen.tap('上 传')
    await until(() => app.toasts.length === 2)
    const uploads = http.requests.filter((r) => r.kind === 'upload')
    const ids = uploads.map((u) => Number(u.form?.uid))
    expect(ids[0]).not.toBe(ids[1])
    for (const id of ids) expect(id >= thingIdRange.min && id <= thingIdRange.max).toBe(true)
    expect(uploads[0]).toMatchObject({ url: 'http://sandbox.test/zhfw/tAppThingPicController.do?uploadPic', form: { client: '云上澹川' } })
    expect(app.toasts).toEqual(['请检查网络是否连接', '请检查网络是否连接'])
    expect(http.requests.some((r) => r.url.includes('doAdd'))).toBe(false)
    expect(app.dialogs.waitings.every((w) => w.closed)).toBe(true)
    expect(app.isOpen('xzsbs')).toBe(true)
  })

  it.each([
    ['a refusal with words', { status: 409, json: { success: false, msg: '每件事最多上传2张图片' } }, '每件事最多上传2张图片'],
    ['a refusal in the envelope of a good status', { json: { success: false, msg: '图片尺寸过大' } }, '图片尺寸过大'],
    ['a refusal without words', { status: 413, text: 'Payload Too Large' }, '请检查网络是否连接'],
  ])('tells %s of the upload, and saves nothing', async (_, answer, toast) => {
    const http = scriptedHttp([{ path: 'tAppThingPicController.do', answer }])
    const app = drive({ http, device: { position, gallery: [picture('a.jpg')] } })
    const screen = await openPost(app)
    await work(screen, ['g'])
    screen.tap('上 传')
    await until(() => app.toasts.length === 1)
    expect(app.toasts).toEqual([toast])
    expect(http.requests.some((r) => r.url.includes('doAdd'))).toBe(false)
    expect(app.dialogs.waitings.every((w) => w.closed)).toBe(true)
  })

  it.each([
    ['a refusal with the server’s message', { json: { success: false, msg: '发布过于频繁，请5分钟后再试' } }, ['发布过于频繁，请5分钟后再试']],
    ['a refusal without words', { json: { success: false } }, ['发布失败，请稍后重试']],
    ['a save that gets no answer', { fail: 'timeout' as const }, ['网络连接已断开']],
    ['a server fault', { status: 500, text: 'Internal Server Error' }, ['服务器繁忙，请稍后重试']],
  ])('stays as it was after %s', async (_, saved, toasts) => {
    const http = scriptedHttp([
      { path: 'tAppThingPicController.do', answer: { json: { success: true } } },
      { path: 'tAppThingAroundController.do?doAdd', answer: saved },
    ])
    const app = drive({ http, device: { position, gallery: [picture('a.jpg')] } })
    const screen = await openPost(app)
    await work(screen, ['g'])
    screen.tap('上 传')
    await until(() => http.requests.some((r) => r.url.includes('doAdd')) && app.dialogs.waitings.every((w) => w.closed))
    expect(app.toasts).toEqual(toasts)
    expect(app.isOpen('xzsbs')).toBe(true)
    expect(thumbnails(screen)).toHaveLength(1)
  })

  it('uploads the pictures under keys by their place, saves the thing, and closes with its opener reloaded', async () => {
    const { sandbox, app } = await signedIn('13800000001', {
      device: { position, gallery: [picture('first.jpg'), picture('second.png'), picture('third.jpg')] },
    })
    const list = await app.open(PAGES.things)
    const cards = () => (list.query('list', '身边事') ? list.within('list', '身边事').all('listitem') : [])
    await until(() => cards().length === 10)
    list.tap('上传事件')
    const screen = await app.screen('xzsbs')
    await until(() => screen.text().includes('澹澜街道'))
    // Two pictures, the first deleted, a third added: sent as uploadkey1 (the second) and uploadkey2 (the third).
    await work(screen, ['g', 'g', 'x1', 'd', 'g'])
    screen.type('事件描述：', '路口<井盖>松动')
    screen.tap('上 传')
    await until(() => !app.isOpen('xzsbs'))
    const waiting = app.dialogs.waitings[0]
    expect(waiting?.titles[0]).toBe('正在上传...')
    expect(waiting?.titles).toContain('正在上传 100%')
    expect(waiting?.titles.at(-1)).toBe('正在保存...')
    expect(waiting?.closed).toBe(true)
    const saved = sandbox.db.prepare("SELECT * FROM things WHERE user_id IS NOT NULL").get() as Record<string, unknown>
    expect(saved).toMatchObject({ create_by: '138****0001', address: '澹城区', event_desc: '路口<井盖>松动', longitude: '118.596', latitude: '24.912' })
    const pics = sandbox.db.prepare('SELECT position, content_type FROM thing_pictures WHERE thing_id = ? ORDER BY position').all(saved.id)
    expect(pics).toEqual([{ position: 1, content_type: 'image/png' }, { position: 2, content_type: 'image/jpeg' }])
    // The list reloaded: the new thing stands first.
    await until(() => cards()[0]?.dataset.thingId === saved.id)
    expect(screenOf(cards()[0] as HTMLElement).text()).toContain('路口<井盖>松动')
  })
})
