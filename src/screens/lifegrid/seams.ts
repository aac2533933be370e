// What the life grid needs of other layers: the upload of changed cells and the toast.
import { toastShortToAndroid } from '../../device/callNative';
import type { HttpResult } from '../../db/records/beans';
import { LifeGirdSync } from '../../sync/prefsAndGridSync';
import { networkRecoveryUploadUtils } from '../../sync/uploadQueue';

export interface LifeGridSeams {
  /** Uploads the cells changed since their last upload; never throws. */
  uploadDataBatch(): Promise<HttpResult>;
  /** Queues the upload of the changed cells for when the network returns. */
  queueUpload(): Promise<unknown>;
  /** Shows a short toast of an already translated text. */
  toast(text: string): void;
}

const DEFAULTS: LifeGridSeams = {
  uploadDataBatch: () => LifeGirdSync.uploadDataBatch(),
  queueUpload: () => networkRecoveryUploadUtils().uploadLifeGrid(),
  toast: toastShortToAndroid,
};

let seams: LifeGridSeams = DEFAULTS;

export function lifeGridSeams(): LifeGridSeams {
  return seams;
}

/** Replaces some of the seams; with no argument, puts the defaults back. */
export function installLifeGridSeams(partial?: Partial<LifeGridSeams>): void {
  seams = partial ? { ...seams, ...partial } : DEFAULTS;
}
