import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.varlo.lirri',
  appName: 'Varlo绘本',
  webDir: 'dist',
  android: {
    // The app talks to its services over HTTPS only; the stand-in services of development are reached
    // by a development build that sets this through CAP_ALLOW_CLEARTEXT.
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
    cleartext: process.env.CAP_ALLOW_CLEARTEXT === '1',
  },
  plugins: {
    CapacitorHttp: { enabled: true },
  },
}

export default config
