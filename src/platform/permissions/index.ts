// The runtime-permission service: the notification permission and the app's page in the system settings.

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface Permissions {
  /** The notification permission as the system reports it now. */
  notificationStatus(): Promise<PermissionStatus>;
  /** Asks the system for the notification permission; the answer. */
  requestNotification(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false where there is no such page. */
  openAppSettings(): Promise<boolean>;
}

/**
 * A host without system notifications (the browser): nothing needs the permission, so it counts as
 * granted, and there is no settings page to open.
 */
export class HostPermissions implements Permissions {
  notificationStatus(): Promise<PermissionStatus> {
    return Promise.resolve('granted');
  }
  requestNotification(): Promise<PermissionStatus> {
    return Promise.resolve('granted');
  }
  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** Permissions whose answers a test sets; records the requests and the settings pages opened. */
export class ManualPermissions implements Permissions {
  requests = 0;
  settingsOpened = 0;
  constructor(
    public status: PermissionStatus = 'granted',
    /** What a request answers (and then the status becomes). */
    public answer: PermissionStatus = 'granted',
  ) {}

  notificationStatus(): Promise<PermissionStatus> {
    return Promise.resolve(this.status);
  }
  requestNotification(): Promise<PermissionStatus> {
    this.requests += 1;
    this.status = this.answer;
    return Promise.resolve(this.answer);
  }
  openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return Promise.resolve(true);
  }
}
