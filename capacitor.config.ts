import type { CapacitorConfig } from '@capacitor/cli';

import pkg from './package.json' with { type: 'json' };

const config: CapacitorConfig = {
  appId: pkg.appId,
  appName: pkg.productName,
  webDir: 'dist',
  plugins: {
    // Native requests go through the platform stack: no CORS, platform time-outs.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
