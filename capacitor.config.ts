import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'cn.danyu.yunduan',
  appName: '云端澹屿',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: true, launchShowDuration: 1000, showSpinner: false },
    CapacitorHttp: { enabled: true },
  },
}

export default config
