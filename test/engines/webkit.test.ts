import { smokeJourney } from './smoke.ts'
import { findWebKit, launchWebKit } from './webkit.ts'

// WebKitGTK stands for the engine family of iOS's WebView, so the app follows iOS here.
smokeJourney({ title: 'WebKit', find: findWebKit, launch: launchWebKit, query: '?os=ios' })
