// The device texts sent with requests and error rows, and the network test.
import { hasService } from './config';
import { getLogUtils } from './logger';
import { isOnlineKinds } from '../platform/connectivity/index';
import { deviceDataText } from '../platform/device/index';
import { platform } from '../platform/index';

const UNKNOWN = 'unknown';

export const DeviceTexts = {
  platformName: UNKNOWN,
  deviceInfoText: UNKNOWN,
  deviceName: UNKNOWN,
};

/** The platform's numeric code as the service knows it: 2 for the Android client. */
export const PLATFORM_CODE = 2;

export function platformName(): string {
  return DeviceTexts.platformName;
}

export function deviceInfoText(): string {
  return DeviceTexts.deviceInfoText;
}

export function deviceName(): string {
  return DeviceTexts.deviceName;
}

export async function loadDeviceInfo(): Promise<void> {
  DeviceTexts.platformName = 'Android';
  const info = await platform().device.read();
  DeviceTexts.deviceInfoText = deviceDataText(info);
  DeviceTexts.deviceName = `${info.manufacturer}_${info.brand}_${info.type}_${info.hardware}`;
  getLogUtils().info(`deviceInfo AndroidDeviceInfo:${DeviceTexts.deviceInfoText}`);
}

/** True with mobile data or Wi-Fi; Ethernet or a VPN alone count as no network, and so does a build with no service. */
export async function isNetworkAvailable(): Promise<boolean> {
  if (!hasService()) return false;
  return isOnlineKinds(await platform().connectivity.kinds());
}

export function resetDeviceTextsForTests(): void {
  DeviceTexts.platformName = UNKNOWN;
  DeviceTexts.deviceInfoText = UNKNOWN;
  DeviceTexts.deviceName = UNKNOWN;
}
