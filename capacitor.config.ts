import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "kr.hospital.velmora",
  appName: "Velmora",
  webDir: "dist",
  android: {
    // The hospital's application server speaks plain http inside the hospital network.
    allowMixedContent: false,
  },
  server: {
    androidScheme: "https",
    cleartext: true,
  },
};

export default config;
