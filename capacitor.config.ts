// The phone package's settings, read by the Capacitor command line at `npm run native:sync`.
// The command line runs on Node 22 through npx and is no dependency of ours, so its types are
// not imported: this record holds only the settings the app uses.

interface PhoneConfig {
  appId: string
  appName: string
  webDir: string
  server?: { url: string }
  zoomEnabled: boolean
  android: { allowMixedContent: false }
  plugins: Record<string, Record<string, unknown>>
}

// A debug build may load the app from the sandbox instead of its own files, for example
// `CAP_SANDBOX_URL=http://10.0.2.2:8080 npm run native:sync` for the Android emulator. Only the
// debug build of Android allows plain HTTP, so a release build synced this way cannot load it.
const sandbox = process.env.CAP_SANDBOX_URL?.trim()

const config: PhoneConfig = {
  appId: 'cn.danyu.yunduan',
  appName: '云端澹屿',
  webDir: 'dist',
  ...(sandbox ? { server: { url: sandbox } } : {}),
  // The citizen may pinch-zoom the pages, as in a browser: both systems' web views refuse it
  // unless asked (the viewport of index.html allows it in every edition).
  zoomEnabled: true,
  // WebView debugging is left to Capacitor's default: on in debug builds, off in release ones.
  android: { allowMixedContent: false },
  plugins: {
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 1000,
      showSpinner: false,
      // The splash's own colour in the light look; with the phone's dark setting the launch theme's
      // night resources (res/values-night) give it the dark look's background instead.
      backgroundColor: '#1b6fd8',
      androidScaleType: 'CENTER_CROP',
    },
    // The bar over the header starts in the header's colour, with light icons; the app sets it
    // again for its look (a look chosen against the system's) once its code runs.
    StatusBar: { style: 'DARK', backgroundColor: '#1f6fd1', overlaysWebView: false },
    // Calls go through the phone's own HTTP stack and its cookie store.
    CapacitorHttp: { enabled: true },
  },
}

export default config
