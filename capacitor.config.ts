import type { CapacitorConfig } from "@capacitor/cli";

// The phone shells wrap the same web build; scripts/cap-sync.ts builds it into webDir and copies it in.
const config: CapacitorConfig = {
  appId: "id.pelitara.walisantri",
  appName: "Pelitara",
  webDir: "dist-native",
  // Native logs (and the web console forwarded to them) only in debug builds.
  loggingBehavior: "debug",
  server: {
    androidScheme: "https",
    // No allowNavigation: the web view stays on the app's own origin; other addresses open outside it.
  },
  android: {
    allowMixedContent: false,
    // WebView debugging follows the build: on in debug builds, off in release builds.
  },
  ios: {
    // Debugging with Safari's inspector follows the build as on Android.
    contentInset: "never",
  },
  plugins: {
    // Requests go through CapacitorHttp explicitly (src/platform/native/nativeHttp.ts); fetch stays the WebView's.
    CapacitorHttp: { enabled: false },
    CapacitorSQLite: {
      // Library/CapacitorDatabase is excluded from iCloud and device backups by the plugin.
      iosDatabaseLocation: "Library/CapacitorDatabase",
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
