import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ar.com.radiotaxiquenda.pasajero',
  appName: 'Radiotaxi Quenda',
  // A test may sync a build made elsewhere; the projects do not keep the path.
  webDir: process.env.CAP_WEB_DIR ?? 'dist',
  plugins: {
    // The WebView's origin is localhost: native HTTP spares the dispatch server any CORS.
    CapacitorHttp: { enabled: true },
    // Light status-bar icons over the dark title bars (SystemBars.java reads "DARK" as light
    // icons for a dark background; iOS takes the same from UIStatusBarStyle in Info.plist).
    // The page declares viewport-fit=cover from the start, so the first layout needs no shift.
    SystemBars: { style: 'DARK', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
