// What the life grid needs of later work: the upload of changed cells (synchronisation) and the toast. The
// default upload refuses as for a user without a service account; synchronisation installs the real one.
import { toastShortToAndroid } from '../../device/callNative';
import { getLogUtils } from '../../core/logger';
import { StatusIn } from '../../db/enums';
import { HttpResult } from '../../db/records/beans';

export interface LifeGridSeams {
  /** Uploads the cells changed since their last upload; never throws. */
  uploadDataBatch(): Promise<HttpResult>;
  /** Shows a short toast of an already translated text. */
  toast(text: string): void;
}

const DEFAULTS: LifeGridSeams = {
  uploadDataBatch() {
    getLogUtils().info('LifeGirdSync uploadDataBatch: no service account, nothing uploaded');
    return Promise.resolve(new HttpResult({ statusIn: StatusIn.STATUS_ERROR_PROMPT, infoIn: 'str_login_for_upload' }));
  },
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
