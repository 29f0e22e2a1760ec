import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ar.com.radiotaxiquenda.pasajero',
  appName: 'Radiotaxi Quenda',
  webDir: 'dist',
  plugins: {
    // The WebView's origin is localhost: native HTTP spares the dispatch server any CORS.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
