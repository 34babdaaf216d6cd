import type { CapacitorConfig } from '@capacitor/cli';

// The Android and Android TV app: the packaged build (relative addresses, no service worker) inside
// Capacitor's WebView. `npm run android:sync` builds it and copies it into android/.
const config: CapacitorConfig = {
  appId: 'tv.velto.app',
  appName: 'Velto TV',
  webDir: 'build/packaged',
  backgroundColor: '#0a0b0d',
  server: {
    // Most IPTV providers serve answers, logos and streams over plain http. An http://localhost page is
    // still a secure context (Web Crypto works) and never turns those into blocked mixed content.
    androidScheme: 'http',
  },
  plugins: {
    // The transport picks the native client per host; Capacitor must not patch fetch for every request.
    CapacitorHttp: { enabled: false },
    // Light text on the app's dark page colour, beside the page rather than over it; the player hides it.
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#0a0b0d' },
  },
};

export default config;
