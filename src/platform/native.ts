interface NativeBridge {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the app runs inside the phone app's web view. The phone app puts its bridge on the page
 * before any of the page's scripts run, so this needs none of the plugin runtime, which stays off
 * the first screen's road.
 */
export function isNativeApp(scope: { Capacitor?: NativeBridge } = globalThis as { Capacitor?: NativeBridge }): boolean {
  return scope.Capacitor?.isNativePlatform?.() === true;
}
