import { App } from '@capacitor/app'
import type { PageHost } from '../pagehost/types.ts'

/** The phone's back button runs the back operation of the page in front. */
export async function bindNativeBackKey(host: PageHost): Promise<() => void> {
  const handle = await App.addListener('backButton', () => host.back())
  return () => void handle.remove()
}
