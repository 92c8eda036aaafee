import type { CapacitorConfig } from '@capacitor/cli';

// The shell loads the bundled build from dist/; no live-reload server url on purpose.
const config: CapacitorConfig = {
  appId: 'com.orvanaprimora.member',
  appName: 'Orvana Primora',
  webDir: 'dist',
  server: {
    // A secure origin inside the WebView, which Web Crypto needs for the QR code HMAC.
    androidScheme: 'https',
  },
};

export default config;
