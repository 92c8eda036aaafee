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
  plugins: {
    // Edge to edge (see MainActivity): the bars' sizes reach the page as --safe-area-inset-*,
    // which Ionic's --ion-safe-area-* variables read. The page asks for viewport-fit=cover.
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      // Dark icons: the app is light only.
      style: 'LIGHT',
    },
  },
};

export default config;
