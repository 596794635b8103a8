/*
 * Tells the Capacitor CLI which built web folder to package.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.quillmoor.app",
  appName: "岚朵朵",
  webDir: "dist",
};

export default config;
