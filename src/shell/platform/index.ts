/** Picks the platform in one place. */
import { Capacitor } from "@capacitor/core";
import type { Platform } from "./platform";
import { createNativePlatform } from "./native";
import { createWebPlatform } from "./web";

export function choosePlatform(): Platform {
  return Capacitor.isNativePlatform() ? createNativePlatform() : createWebPlatform();
}
