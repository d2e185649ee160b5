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
    // Android 15 and later draw every app under the status and navigation bars, and some WebViews then tell
    // the page a bottom inset of 0: the WebView gets margins of the bars' size instead, so that the page
    // needs no inset there. Older Android keeps the page between the bars itself.
    adjustMarginsForEdgeToEdge: "auto",
  },
  server: {
    // The page stays at https://localhost; requests to the hospital leave through the native HTTP layer
    // (native.ts), and cleartext is allowed for the hospital's host alone by the native projects.
    androidScheme: "https",
    allowNavigation: [],
    // Shown by the shell for any failed load of the page, and on Android for a WebView below the floor.
    errorPath: "load-error.html",
  },
  plugins: {
    // native.ts calls CapacitorHttp itself; patching fetch would re-encode the query (see native-http.ts).
    CapacitorHttp: { enabled: false },
  },
};

export default config;
