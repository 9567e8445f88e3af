/*
 * Tests how the native HTTP adapter turns requests and downloads into plugin calls, and plugin
 * answers, errors and progress events into its own results. The plugins are bare mocks, so a test
 * can dictate odd replies; the two round-trip tests forward them to the shared fakes, which talk
 * to phone.network. Failures are expected as results with ok false, not as rejections. A download
 * combines three plugin calls: a progress listener, the transfer itself and a stat of the finished
 * file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createNativeHttp, isPlainFileName } from '../../src/platform/native/http.ts'
import { phone, wipePhone, type PhoneRequest } from '../support/capacitor/phone.ts'
import * as phonePlugins from '../support/capacitor/plugins.ts'
import { scriptedHttp } from '../support/scripted-http.ts'

/**
 * Hoisted so that the functions exist when the lifted mock factories run.
 */
const plugin = vi.hoisted(() => ({ request: vi.fn(), downloadFile: vi.fn(), stat: vi.fn(), addListener: vi.fn() }))
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request: plugin.request } }))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS', Data: 'DATA' },
  Filesystem: { downloadFile: plugin.downloadFile, stat: plugin.stat, addListener: plugin.addListener },
}))

const http = () => createNativeHttp({ uploads: scriptedHttp() })

beforeEach(() => {
  vi.resetAllMocks()
  wipePhone()
})
// Stands in a hook so that real timers return even when the time-out test fails midway.
afterEach(() => vi.useRealTimers())

describe('native http', () => {
  it('sends the encoded address and the form through the phone\'s stack, and gives back the answer', async () => {
    // A round trip through the fake of the plugin, to a server that notes what reaches it.
    plugin.request.mockImplementation(phonePlugins.CapacitorHttp.request)
    const received: PhoneRequest[] = []
    phone.network = (request) => {
      received.push(request)
      return { status: 200, headers: { 'Content-Type': 'application/json;charset=UTF-8' }, body: '{"success":true}' }
    }
    // The address already has a query, so the added parameter is joined with an ampersand. Its
    // plus, slash and equals sign must be escaped, as a server would read a bare plus as a space.
    const answer = await http().request({
      method: 'POST',
      url: 'http://h/zhfw/a.do?m',
      query: { iat: 'a+b/=' },
      form: { name: '张三', note: 'a&b=c' },
      timeoutMs: 5000,
    })
    expect(answer).toEqual({ ok: true, status: 200, text: '{"success":true}', json: { success: true } })
    expect(received).toHaveLength(1)
    const [sent] = received
    expect(sent).toMatchObject({ method: 'POST', url: 'http://h/zhfw/a.do?m&iat=a%2Bb%2F%3D', headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' } })
    // Decoded again before comparing: an unescaped ampersand in the note would have split it into
    // two fields.
    expect(Object.fromEntries(new URLSearchParams(sent?.body))).toEqual({ name: '张三', note: 'a&b=c' })
  })

  // The plugin may hand over JSON it has parsed already; the adapter then writes it back to text,
  // so text and json are both filled. A null body becomes empty text without json.
  it.each([
    ['already parsed JSON', { a: [1] }, '{"a":[1]}', { a: [1] }],
    ['text that is not JSON', 'oops', 'oops', undefined],
    ['no body', null, '', undefined],
  ])('takes %s as the answer', async (_label, data, text, json) => {
    plugin.request.mockResolvedValue({ status: 200, data, headers: {}, url: '' })
    expect(await http().request({ method: 'GET', url: 'http://h/a' })).toEqual({ ok: true, status: 200, text, json })
  })

  it('reads the app\'s own files through the WebView, everything else through the plugin', async () => {
    const local = scriptedHttp([{ path: 'app/testdata/living', answer: { json: [{ familyId: 0 }] } }])
    const native = createNativeHttp({ uploads: scriptedHttp(), local: { origin: 'https://localhost', http: local } })
    plugin.request.mockResolvedValue({ status: 200, data: '{}', headers: {}, url: '' })
    expect(await native.request({ method: 'GET', url: 'https://localhost/app/testdata/living' })).toMatchObject({ ok: true, json: [{ familyId: 0 }] })
    // This host merely begins with the local origin, so comparing by string prefix would send it
    // to the WebView by mistake.
    await native.request({ method: 'GET', url: 'https://localhost.example/zhfw/a.do?m' })
    // One call for two requests shows that the local one bypassed the plugin.
    expect(plugin.request).toHaveBeenCalledTimes(1)
    expect(plugin.request.mock.calls[0]?.[0]).toMatchObject({ url: 'https://localhost.example/zhfw/a.do?m' })
  })

  // The plugin errors here carry only a message, so the wording decides the kind: both time-out
  // phrases count, another message is a transport failure.
  it.each([
    ['Read timed out', 'timeout'],
    ['The request timed out.', 'timeout'],
    ['Unable to resolve host', 'transport'],
  ])('turns the plugin error %j into a %s failure', async (message, kind) => {
    plugin.request.mockRejectedValue(new Error(message))
    expect(await http().request({ method: 'GET', url: 'http://h/a' })).toMatchObject({ ok: false, kind })
  })

  it('times out by itself when the plugin does not answer', async () => {
    vi.useFakeTimers()
    // A promise that never settles leaves the adapter's own timer as the only way out.
    plugin.request.mockReturnValue(new Promise(() => {}))
    // Kept unawaited, because the clock has to be advanced before it can settle.
    const pending = http().request({ method: 'GET', url: 'http://h/a', timeoutMs: 2000 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(await pending).toMatchObject({ ok: false, kind: 'timeout' })
  })

  it('tells the progress of its own download only, an unknown total as 0', async () => {
    const remove = vi.fn().mockResolvedValue(undefined)
    let listener: (s: { url: string; bytes: number; contentLength: number }) => void = () => {}
    // Captures the adapter's callback so that the download below can fire events, and returns the
    // handle whose removal is checked at the end.
    plugin.addListener.mockImplementation(async (_event, fn) => ((listener = fn), { remove }))
    // Fires three events during the transfer. The one for the other address is dropped, 5 of 10
    // passes as it is, and the length of -1 is reported as 0.
    plugin.downloadFile.mockImplementation(async () => {
      listener({ url: 'http://h/other.apk', bytes: 1, contentLength: 9 })
      listener({ url: 'http://h/app.apk', bytes: 5, contentLength: 10 })
      listener({ url: 'http://h/app.apk', bytes: 10, contentLength: -1 })
      return { path: '/x' }
    })
    plugin.stat.mockResolvedValue({ uri: 'file:///docs/app.apk', size: 10 })
    const progress: [number, number][] = []
    const done = await http().download({ url: 'http://h/app.apk', filename: 'app.apk', onProgress: (r, t) => progress.push([r, t]) })
    // Location and size come from stat; the path that downloadFile returned is not used.
    expect(done).toEqual({ ok: true, location: 'file:///docs/app.apk', size: 10 })
    expect(progress).toEqual([[5, 10], [10, 0]])
    expect(remove).toHaveBeenCalled()
  })

  it('keeps a download among the app\'s own files, where no other app reaches it', async () => {
    // A round trip through the fake of the plugin, to a server that sends the package.
    plugin.downloadFile.mockImplementation(phonePlugins.Filesystem.downloadFile)
    plugin.stat.mockImplementation(phonePlugins.Filesystem.stat)
    plugin.addListener.mockImplementation(phonePlugins.Filesystem.addListener)
    phone.network = () => ({ status: 200, headers: { 'Content-Length': '8' }, body: 'APK body' })
    const progress: [number, number][] = []
    const done = await http().download({ url: 'http://h/app.apk', filename: 'app.apk', onProgress: (r, t) => progress.push([r, t]) })
    expect(done).toEqual({ ok: true, location: 'file:///data/user/0/cn.danyu.yunduan/files/app.apk', size: 8 })
    expect(new TextDecoder().decode(phone.disk.files.get('file:///data/user/0/cn.danyu.yunduan/files/app.apk'))).toBe('APK body')
    // The eight-byte body arrives in steps of two, and the progress listener must be gone once the
    // download ends.
    expect(progress).toEqual([[2, 8], [4, 8], [6, 8], [8, 8]])
    expect(phone.progressListeners.size).toBe(0)
  })

  // Separators of both kinds, the parent directory and the empty name are refused before any
  // plugin call, so a name cannot lead out of the download folder.
  it.each(['../app.apk', 'a/b.apk', 'a\\b.apk', '..', ''])('refuses to download under the name %j', async (filename) => {
    expect(isPlainFileName(filename)).toBe(false)
    expect(await http().download({ url: 'http://h/app.apk', filename })).toMatchObject({ ok: false })
    expect(plugin.downloadFile).not.toHaveBeenCalled()
  })
})
