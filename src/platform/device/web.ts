/*
 * Answers a device query from the browser's navigator and screen objects, read anew on each call
 * and packed by makeDeviceInfo.
 */
import { makeDeviceInfo, type DeviceInfo, type DeviceInfoSource } from './index';

/** The browser reports little: its user agent stands for the hardware. */
export class WebDeviceInfo implements DeviceInfoSource {
  read(): Promise<DeviceInfo> {
    const ua = navigator.userAgent;
    // Chromium user agents contain "Safari" too, so that test has to come later.
    const browser = /Chrom(e|ium)/.test(ua) ? 'Chromium' : /Firefox/.test(ua) ? 'Firefox' : /Safari/.test(ua) ? 'Safari' : 'Browser';
    return Promise.resolve(
      makeDeviceInfo('web', browser, 'user', navigator.platform || 'unknown', [
        ['userAgent', ua],
        ['language', navigator.language],
        ['screen', `${screen.width}x${screen.height}`],
      ]),
    );
  }
}
