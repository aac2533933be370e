// Notices to the user's other devices after an upload of records (sync type 3) or of a day's remarks (8).
import { getLogUtils } from '../core/logger';
import { deviceInfoText, PLATFORM_CODE } from '../core/deviceInfo';
import { currentUser } from '../db/currentUser';
import { buildCommonParams, deviceId } from '../net/credentials';
import { httpPost, type RequestParams } from '../net/request';

const log = (m: string) => getLogUtils().info(m, '', 'SelfPushUtils');

export async function pushCustomData(syncType: number, operation: string, value = ''): Promise<void> {
  log(`pushCustomData syncType:${syncType} operation:${operation}`);
  const params: RequestParams = buildCommonParams(
    new Map([
      ['device_id', deviceId()],
      ['sync_type', String(syncType)],
      ['extra_data', JSON.stringify({ operation, value })],
    ]),
  );
  await httpPost('/push/pushCustomData', params, () => undefined, { timeoutSec: 20 });
}

/** Registers the device for notices; without a push token (always here) it only logs. */
export async function registerForSelfPush(pushToken: string): Promise<void> {
  log(`registerForSelfPush reg_token:${pushToken} `);
  if (pushToken === '') return;
  const params: RequestParams = buildCommonParams(
    new Map([
      ['url', '/api/client/register'],
      ['client_device_type', String(PLATFORM_CODE)],
      ['client_id', deviceId()],
      ['client_json', JSON.stringify({ device_info_min: deviceInfoText() })],
      ['push_channel', '1'],
      ['reg_token', pushToken],
      ['fieldInt1', String(currentUser().uid)],
    ]),
  );
  await httpPost('/push/pushMiddleware', params, () => undefined, { timeoutSec: 20 });
}

export const SelfPushUtils = {
  init(): void {
    log('SelfPushUtils init start');
  },
};
