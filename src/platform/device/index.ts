// Device information as the platform reports it.

export interface DeviceInfo {
  readonly manufacturer: string;
  readonly brand: string;
  /** Build type, such as "user" or "userdebug". */
  readonly type: string;
  readonly hardware: string;
  /** The complete device data, in report order. */
  readonly data: ReadonlyMap<string, string>;
}

export interface DeviceInfoSource {
  read(): Promise<DeviceInfo>;
}

/** Text form of the complete device data: "{key: value, ...}". */
export function deviceDataText(info: DeviceInfo): string {
  return `{${[...info.data].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
}

export function makeDeviceInfo(manufacturer: string, brand: string, type: string, hardware: string, extra: [string, string][] = []): DeviceInfo {
  const data = new Map<string, string>([
    ['manufacturer', manufacturer],
    ['brand', brand],
    ['type', type],
    ['hardware', hardware],
    ...extra,
  ]);
  return { manufacturer, brand, type, hardware, data };
}

export class StaticDeviceInfo implements DeviceInfoSource {
  constructor(private readonly info: DeviceInfo) {}
  read(): Promise<DeviceInfo> {
    return Promise.resolve(this.info);
  }
}
