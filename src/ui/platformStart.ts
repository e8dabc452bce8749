import { isNativeApp } from '../platform/native';

/** Once the phone platform is ready: no accessory bar above the keyboard, default status bar. */
export async function setUpPhoneChrome(): Promise<void> {
  if (!isNativeApp()) return;
  const { Capacitor } = await import('@capacitor/core');
  if (Capacitor.isPluginAvailable('Keyboard')) {
    const { Keyboard } = await import('@capacitor/keyboard');
    await Keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined);
  }
  if (Capacitor.isPluginAvailable('StatusBar')) {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
  }
}
