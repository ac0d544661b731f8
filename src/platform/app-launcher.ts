import { AppLauncher } from '@capacitor/app-launcher';

/** Opens an address in the app or browser that handles it; false when none took it. */
export async function openUrl(url: string): Promise<boolean> {
  const { completed } = await AppLauncher.openUrl({ url });
  return completed;
}

/** Whether an app on the device handles the address. */
export async function canOpenUrl(url: string): Promise<boolean> {
  const { value } = await AppLauncher.canOpenUrl({ url });
  return value;
}
