/*
 * Pins down how the scripted HTTP client and the fakes for dialogs, device and sharing behave, so
 * that tests built on them can rely on it. A case builds its own fake, gives it answers up front
 * or while a call is waiting, drives it through port calls such as `request` or `confirm`, and
 * then checks both the results and what the fake recorded. Cases share no fake, so their order
 * does not matter; within a case it does, because scripted answers are used up as calls arrive.
 */
import { describe, expect, it } from 'vitest'
import { Unavailable } from '../../src/platform/index.ts'
import { fakeDevice, fakePicture } from './fake-device.ts'
import { fakeDialogs } from './fake-dialogs.ts'
import { fakeShare } from './fake-share.ts'
import { scriptedHttp } from './scripted-http.ts'

describe('scripted http', () => {
  const base = 'http://sandbox/zhfw/'

  it('matches method, path with its method parameter, query and form', async () => {
    const http = scriptedHttp([
      { method: 'POST', path: 'reservedFundsController.do?listByIdCard', form: { iat: '1' }, answer: { json: { a: 1 } } },
      { method: 'POST', path: 'reservedFundsController.do?listByIdCard', answer: { json: { a: 2 } } },
      { path: '/zhfw/tAppNewsController.do', query: (q) => q['page'] === '2', answer: { text: 'page two' } },
    ])
    // Both POST routes fit this request, and the earlier one answers. The next request has `iat`
    // 9, fails the first route's form condition and falls through to the second route, giving `a:
    // 2`.
    const first = await http.request({ method: 'POST', url: `${base}reservedFundsController.do?listByIdCard`, form: { iat: '1' } })
    const second = await http.request({ method: 'POST', url: `${base}reservedFundsController.do?listByIdCard`, form: { iat: '9' } })
    // The part after `?` in a route's path counts: `other` is not `listByIdCard`, so no route
    // fits, the call fails as transport and the request is kept in `unmatched`.
    const other = await http.request({ method: 'POST', url: `${base}reservedFundsController.do?other`, form: { iat: '1' } })
    const page = await http.request({ method: 'GET', url: `${base}tAppNewsController.do?newsDatagrid`, query: { page: '2' } })
    // A `json` answer also fills `text` with its serialised form, while the `text` answer below
    // leaves `json` undefined.
    expect(first).toMatchObject({ ok: true, status: 200, json: { a: 1 }, text: '{"a":1}' })
    expect(second).toMatchObject({ json: { a: 2 } })
    expect(other).toMatchObject({ ok: false, kind: 'transport' })
    expect(page).toMatchObject({ ok: true, text: 'page two', json: undefined })
    expect(http.unmatched.map((r) => r.url)).toEqual([`${base}reservedFundsController.do?other`])
  })

  it('records requests with the query decoded as the server would see it', async () => {
    const http = scriptedHttp([{ path: 'a.do', answer: { status: 500, text: '' } }])
    await http.request({ method: 'GET', url: `${base}a.do?m`, query: { key: 'a+b/c=' }, jsonHeader: true, timeoutMs: 5000 })
    // The query object is merged into the address's own query: `m` has no value and reads as an
    // empty string, and `a+b/c=` travels as `a%2Bb%2Fc%3D` but is recorded decoded.
    expect(http.requests[0]).toMatchObject({
      url: `${base}a.do?m&key=a%2Bb%2Fc%3D`,
      path: '/zhfw/a.do',
      query: { m: '', key: 'a+b/c=' },
      jsonHeader: true,
      timeoutMs: 5000,
    })
  })

  it('uses a route up to its times, then the next one', async () => {
    const http = scriptedHttp([
      { path: 'v.do', times: 1, answer: { fail: 'timeout' } },
      { path: 'v.do', answer: async () => ({ json: 'late' }) },
    ])
    // The first call uses up the route limited to one use, so the second reaches the next route,
    // whose answer is an async function.
    expect(await http.request({ method: 'GET', url: `${base}v.do` })).toMatchObject({ ok: false, kind: 'timeout' })
    expect(await http.request({ method: 'GET', url: `${base}v.do` })).toMatchObject({ ok: true, json: 'late' })
  })

  it('scripts downloads and uploads with progress', async () => {
    const http = scriptedHttp([
      { path: 'app.apk', answer: { size: 10 } },
      { path: 'upload.do', answer: { json: { success: true } } },
    ])
    const progress: number[] = []
    const done = await http.download({ url: `${base}app.apk`, filename: 'app.apk', onProgress: (r) => progress.push(r) })
    expect(done).toMatchObject({ ok: true, size: 10 })
    // A scripted size of 10 is reported in two steps, half and then whole.
    expect(progress).toEqual([5, 10])
    const file = { field: 'file', data: new Blob(['abc']), filename: 'a.jpg' }
    await http.upload({ url: `${base}upload.do`, fields: { t: '1' }, files: [file] })
    // Index 1, because the download before it was recorded as request 0.
    expect(http.requests[1]).toMatchObject({ kind: 'upload', method: 'POST', form: { t: '1' }, files: [file] })
  })
})

describe('fake dialogs', () => {
  it('answers confirms and sheets from the script, or when answered later', async () => {
    const dialogs = fakeDialogs()
    // An answer may be queued before the question is asked; this one settles the next confirm at
    // once.
    dialogs.answerNext(1)
    expect(await dialogs.confirm('m', 't', ['a', 'b'])).toBe(1)
    // The queue is empty now, so these two promises stay open. Awaiting either here would hang the
    // test, since the answers are given only below.
    const sheet = dialogs.actionSheet({ buttons: ['x'], cancel: '取消' })
    const confirm = dialogs.confirm('m2', 't2', ['a'])
    expect(dialogs.pending).toBe(2)
    // Waiting questions are answered oldest first, whatever their kind: -1 goes to the sheet and 0
    // to the confirm.
    dialogs.answerNext(-1)
    dialogs.answerNext(0)
    expect([await sheet, await confirm]).toEqual([-1, 0])
    expect(dialogs.sheets[0]?.cancel).toBe('取消')
    expect(dialogs.confirms.map((c) => c.message)).toEqual(['m', 'm2'])
  })

  it('records toasts and the state of waiting indicators', () => {
    const dialogs = fakeDialogs()
    dialogs.toast('a')
    dialogs.toast('b', 'long')
    expect(dialogs.toasts).toEqual(['a', 'b'])
    expect(dialogs.toastLog[1]).toEqual({ message: 'b', length: 'long', position: 'bottom' })
    const first = dialogs.waiting('加载中')
    const second = dialogs.waiting()
    second.setTitle('40%')
    // The title on show belongs to the newest open indicator; closing that one brings back the
    // title beneath it, and closing the last leaves null.
    expect(dialogs.waitingTitle).toBe('40%')
    second.close()
    expect(dialogs.waitingTitle).toBe('加载中')
    first.close()
    expect(dialogs.waitingTitle).toBeNull()
    // An indicator opened without a title starts its history with an empty string.
    expect(dialogs.waitings[1]?.titles).toEqual(['', '40%'])
  })
})

describe('fake device and share', () => {
  it('gives scripted pictures, then cancels', async () => {
    const picture = fakePicture('a.jpg')
    const device = fakeDevice({ camera: [picture] })
    expect(await device.camera()).toBe(picture)
    // The single scripted picture is spent, so the camera now answers as if cancelled. The gallery
    // was given none and does so from its first call.
    expect(await device.camera()).toBeNull()
    expect(await device.gallery()).toBeNull()
  })

  it('has no position unless one is given', async () => {
    await expect(fakeDevice().position()).rejects.toBeInstanceOf(Unavailable)
    const device = fakeDevice({ position: { latitude: 1, longitude: 2 } })
    expect(await device.position()).toEqual({ latitude: 1, longitude: 2 })
    // The answer can be changed after the device is made; an `Error` here is thrown to the caller
    // instead of returned.
    device.positionAnswer = new Error('denied')
    await expect(device.position()).rejects.toThrow('denied')
  })

  it('launches only installed apps', async () => {
    const device = fakeDevice({ installed: ['com.example.app'] })
    await device.launchApp('com.example.app')
    await expect(device.launchApp('com.missing')).rejects.toThrow()
    // A refused launch leaves no entry in the list.
    expect(device.launched).toEqual(['com.example.app'])
  })

  it('share services authorise and send as specified', async () => {
    const share = fakeShare([{ id: 'weixin', authorizeFails: true }, { id: 'other', authenticated: true }])
    // Services come back in the order they were described, which the destructuring relies on.
    const [weixin, other] = await share.services()
    await expect(weixin?.authorize()).rejects.toThrow()
    expect(weixin?.authenticated).toBe(false)
    const message = { href: 'h', title: 't', content: 'c', thumbs: [], scene: 'WXSceneSession' }
    // This service was described as already authenticated, so it sends without an `authorize` call
    // first.
    await other?.send(message)
    expect(share.sent).toEqual([{ service: 'other', message }])
    // Passing `'fails'` in place of a list makes the lookup of services itself reject.
    await expect(fakeShare('fails').services()).rejects.toThrow()
  })
})
