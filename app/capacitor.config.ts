import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.veltrio.app',
  appName: 'Veltrio',
  webDir: 'dist/veltrio',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
