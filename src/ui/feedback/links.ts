// Opening the service's privacy and user-agreement pages, and links tapped inside texts.
import { hasService } from '../../core/config';
import { getLogUtils } from '../../core/logger';
import { toastShortToAndroid } from '../../device/callNative';
import { translate } from '../../i18n/translate';
import { platform } from '../../platform/index';
import { buildRequestUri } from '../seams/services';

async function openServicePage(path: string, linkLabelKey: string): Promise<void> {
  const uri = buildRequestUri(path);
  const failureToast = () => toastShortToAndroid(translate('str_could_not_launch').replaceAll('{url}', translate(linkLabelKey)));
  const links = platform().links;
  // A build with no service has no pages to open.
  if (!hasService() || !(await links.canOpen(uri))) {
    getLogUtils().info(`_launchUrl1 error! ${uri} can not be open!`);
    failureToast();
    return;
  }
  if (!(await links.open(uri))) {
    failureToast();
    getLogUtils().info(`_launchUrl2 error: ${uri} can not be open!`);
  }
}

export function openPrivacyPage(): Promise<void> {
  return openServicePage('/privacy', 'str_private_policy');
}

export function openUserAgreementPage(): Promise<void> {
  return openServicePage('/UserAgreement', 'str_user_terms');
}

export async function onTapPrivacyLink(): Promise<void> {
  await openPrivacyPage();
}

export async function onTapUserAgreementLink(): Promise<void> {
  await openUserAgreementPage();
}

const OPENABLE_SCHEMES = new Set(['https:', 'mailto:']);

/** The link as an address the app may open: an https or mailto link, else null. */
export function openableLink(linkText: string): string | null {
  let url: URL;
  try {
    url = new URL(linkText.trim());
  } catch {
    return null;
  }
  if (!OPENABLE_SCHEMES.has(url.protocol)) return null;
  if (url.protocol === 'https:' && url.hostname === '') return null;
  return url.href;
}

/** The tap action of a link inside a text: opens https and mailto links; anything else, or a failure, does nothing. */
export async function openTappedLink(linkText: string): Promise<void> {
  const link = openableLink(linkText);
  if (link === null) return;
  try {
    const links = platform().links;
    if (await links.canOpen(link)) await links.open(link);
  } catch {
    // Nothing is shown or logged for a link that fails to open.
  }
}
