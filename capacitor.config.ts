import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ar.com.radiotaxiquenda.pasajero',
  appName: 'Radiotaxi Quenda',
  // A test may sync a build made elsewhere; the projects do not keep the path.
  webDir: process.env.CAP_WEB_DIR ?? 'dist',
  plugins: {
    // The WebView's origin is localhost: native HTTP spares the dispatch server any CORS.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
