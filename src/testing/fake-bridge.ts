/**
 * A stand-in for Capacitor's native runtime on Android: what the native side puts on the page before
 * any script runs (the Android bridge marker, the plugin headers, the promise and callback channels).
 * Importing this module installs it; it must be imported before anything that imports @capacitor/core,
 * which reads it once when it loads. Every plugin call then lands here, with its options as sent.
 */
export interface BridgeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

type Answer = (options: Record<string, unknown>) => unknown;

const PLUGINS: Record<string, { promise: string[]; callback?: string[] }> = {
  App: { promise: ["exitApp", "getLaunchUrl", "removeListener", "removeAllListeners"], callback: ["addListener"] },
  Dialog: { promise: ["alert", "confirm", "prompt"] },
  Preferences: { promise: ["get", "set", "remove", "clear", "keys"] },
  SecureStorage: {
    promise: ["setSynchronizeKeychain", "internalGetItem", "internalSetItem", "internalRemoveItem", "clearItemsWithPrefix", "getPrefixedKeys"],
  },
  PrivacyScreen: { promise: ["enable", "disable", "isEnabled"] },
  BiometricAuthNative: { promise: ["checkBiometry", "internalAuthenticate"] },
  CapacitorHttp: { promise: ["request", "get", "post", "put", "patch", "delete"] },
};

class FakeBridge {
  readonly calls: BridgeCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly listeners = new Map<string, (data: unknown) => void>();

  /** How the native side answers `plugin.method`; a thrown error is a rejected call. Unset: resolves with nothing. */
  answer(pluginMethod: string, answer: Answer): void {
    this.answers.set(pluginMethod, answer);
  }

  callsTo(plugin: string, method: string): Record<string, unknown>[] {
    return this.calls.filter((c) => c.plugin === plugin && c.method === method).map((c) => c.options);
  }

  /** A native event, as the phone would send it (the back button, say). */
  fire(plugin: string, eventName: string, data: unknown = {}): void {
    this.listeners.get(`${plugin}.${eventName}`)?.(data);
  }

  reset(): void {
    this.calls.length = 0;
    this.answers.clear();
  }

  nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}): Promise<unknown> {
    this.calls.push({ plugin, method, options });
    const answer = this.answers.get(`${plugin}.${method}`);
    try {
      return Promise.resolve(answer?.(options));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  nativeCallback(plugin: string, method: string, options: Record<string, unknown>, callback: (data: unknown) => void): string {
    this.calls.push({ plugin, method, options });
    if (method === "addListener") this.listeners.set(`${plugin}.${String(options["eventName"])}`, callback);
    return `${plugin}-${this.calls.length}`;
  }
}

export const bridge = new FakeBridge();

const pluginHeaders = Object.entries(PLUGINS).map(([name, { promise, callback = [] }]) => ({
  name,
  methods: [...promise.map((m) => ({ name: m, rtype: "promise" })), ...callback.map((m) => ({ name: m, rtype: "callback" }))],
}));

Object.assign(globalThis, {
  androidBridge: { postMessage: () => undefined },
  Capacitor: {
    isNativePlatform: () => true,
    PluginHeaders: pluginHeaders,
    nativePromise: bridge.nativePromise.bind(bridge),
    nativeCallback: bridge.nativeCallback.bind(bridge),
  },
});
