import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { TextZoom } from '@capacitor/text-zoom';
import { config } from '../base/config';
import { overridable } from '../base/overridable';

export interface PackageInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

/** On the web there is no package: the build's own version and build number stand in. */
export async function readPackageInfo(): Promise<PackageInfo> {
  if (!Capacitor.isNativePlatform()) {
    return {
      packageName: 'com.velmora.formulas',
      version: config.appVersion,
      buildNumber: config.buildNumber,
    };
  }
  const info = await App.getInfo();
  return { packageName: info.id, version: info.version, buildNumber: info.build };
}

/** Where the app keeps its files. The web has no file system; a virtual root names it. */
export function applicationSupportDirectory(): string {
  return Capacitor.isNativePlatform() ? 'Library/Application Support' : '/app-support';
}

/** The folder of the user's own pictures: "image" in the application-support directory. */
export const imageDirectoryProvider = overridable<string>('imageDirectoryProvider');

export function requestPortrait(): Promise<void> {
  return ScreenOrientation.lock({ orientation: 'portrait' });
}

/** The system font-size setting must not change the app's text size. */
export function fixTextScale(): Promise<void> {
  return Capacitor.isNativePlatform() ? TextZoom.set({ value: 1 }) : Promise.resolve();
}

export type PlatformName = 'android' | 'ios' | 'web';

export function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** Closes the app where the platform allows it (Android only). */
export function exitApp(): boolean {
  if (platformName() !== 'android') return false;
  void App.exitApp();
  return true;
}

export type LifecycleListener = (state: 'pause' | 'resume') => void;

/** App pause and resume: Capacitor's events on phones, page visibility on the web. */
export function onLifecycle(listener: LifecycleListener): () => void {
  if (Capacitor.isNativePlatform()) {
    const handles = [App.addListener('pause', () => listener('pause')), App.addListener('resume', () => listener('resume'))];
    return () => handles.forEach((handle) => void handle.then((h) => h.remove()));
  }
  const onChange = () => listener(document.visibilityState === 'hidden' ? 'pause' : 'resume');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/** The device maker's brand as the platform reports it (the browser's vendor on the web). */
export async function readDeviceBrand(): Promise<string> {
  return (await Device.getInfo()).manufacturer;
}
