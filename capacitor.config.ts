import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.varlo.lirri',
  appName: 'Varlo绘本',
  webDir: 'dist',
  android: {
    // The app talks to its services over HTTPS only (android/app/src/main/res/xml/network_security_config.xml).
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
    // A cleartext sync (CAP_ALLOW_CLEARTEXT=1) lets the debug build use plain HTTP until the next normal
    // sync, through the debug build's network security config (scripts/androidNetworkConfig.ts).
    cleartext: process.env.CAP_ALLOW_CLEARTEXT === '1',
  },
  plugins: {
    CapacitorHttp: { enabled: true },
  },
}

export default config
