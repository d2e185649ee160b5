import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  // `npm run phone -- … --app-id` sets a hospital's own id; it passes it on through this variable.
  appId: process.env.VELMORA_APP_ID || "kr.hospital.velmora",
  appName: "Velmora",
  webDir: "dist",
  // Plugin calls carry the session key and the login; nothing of them may reach the device log.
  loggingBehavior: "none",
  android: {
    allowMixedContent: false,
    // The WebView floor of .browserslistrc; an older WebView gets server.errorPath instead of a blank screen.
    minWebViewVersion: 108,
  },
  server: {
    // The page stays at https://localhost; requests to the hospital leave through the native HTTP layer
    // (native.ts), and cleartext is allowed for the hospital's host alone by the native projects.
    androidScheme: "https",
    allowNavigation: [],
    errorPath: "webview-too-old.html",
  },
  plugins: {
    // native.ts calls CapacitorHttp itself; patching fetch would re-encode the query (see native-http.ts).
    CapacitorHttp: { enabled: false },
  },
};

export default config;
