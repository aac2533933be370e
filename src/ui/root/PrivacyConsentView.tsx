// The consent page: shown instead of the first page until the user agrees to the user agreement and the privacy
// policy. Its texts are fixed; agreeing stores the flag and brings the first page up from the bottom; refusing
// and confirming ends the app.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { hasService } from '../../core/config';
import { platform } from '../../platform/index';
import { Application } from '../application';
import { showInfoDialogTwoTtn } from '../kit/dialogUtils';
import { popPage, slideUpRoute } from '../navigation/routes';
import { saveUserConfig, SP_HAD_AGREE_PRICY_POLICY } from '../prefs';
import { buildRequestUri } from '../seams/services';
import { FirstPageView } from './FirstPageView';
import { rootSeams } from './rootSeams';

/**
 * Builds the consent text from constant arrays and wires two buttons to module-level handlers. A
 * run's path feeds the link's address, its test id and openLink, so those three stay in step. The
 * component keeps no state of its own: agreeing writes the preference and replaces the route
 * stack, while refusing goes through a dialog first. Both handlers read Application.buildContext
 * when clicked, so it must have been set before then.
 */
const GREY = '#6b6b6b';
const LINK_BLUE = '#1565c0';

/**
 * Ends without punctuation because the runs below continue the same sentence in the same
 * paragraph.
 */
export const CONSENT_OPENING = '感谢您对于Wendora(Wendora)的信赖，在使用之前请务必阅读并同意';
/** The runs after the opening text: a run with a path is a link to that page of the service. */
export const CONSENT_RUNS: readonly (readonly [string, string])[] = [
  ['《用户协议》', '/UserAgreement'],
  ['和', ''],
  ['《隐私政策》', '/privacy'],
  ['，我们将按照协议和政策为您提供服务。为了提供必要的服务，我们会获取设备序列号用于关联您使用的设备，您可在系统设置取消授权，取消后部分服务可能会受影响。相关说明如下：', ''],
];
/**
 * Each string is also its paragraph's React key, so no two may be equal. The numbers are part of
 * the text and have to be changed by hand when points are added or reordered.
 */
export const CONSENT_POINTS: readonly string[] = [
  '1.为了保障您账号的安全，我们会获取设备序列号等信息，您有权拒绝或在系统设置中取消授权。',
  '2.在您注册登录后，您的邮箱等账号信息会在云端存储，以维护您的账号数据。',
  '3.您的目标、时间记录等数据会同步到云端，以便在多个平台之间同步并为您提供统计。',
  '4.我们会尽可能的保护您的信息安全。',
  '5.除了法规要求查询的情况外，未经您的同意，我们不会向其他第三方共享或提供您的信息。',
  '6.您可以删除本地或云端的信息，我们提供账号注销的渠道。',
];
export const CONSENT_REFUSE_TEXT = '您需要同意协议才能继续使用，此客户端无需账号也可使用，您可试用后不满意再退出卸载。';

/** Opens a link of the paragraph when the platform can; otherwise nothing is shown or logged. */
async function openLink(path: string): Promise<void> {
  // Without a configured service no address is built; the render leaves href undefined on the same
  // condition.
  if (!hasService()) return;
  const uri = buildRequestUri(path);
  try {
    // Read inside the try, so a failure to get the links object is swallowed just like one from
    // canOpen or open.
    const links = platform().links;
    if (await links.canOpen(uri)) await links.open(uri);
  } catch {
    // Nothing to show.
  }
}

/**
 * The flag is saved first, so a later render of MyAdaptingApp picks the first page instead of this
 * one. popPage then clears the tomato flag and takes off a route lying above the bottom one; with
 * only [home] on a RouteStack the pop changes nothing. pushAndRemoveAll finally leaves the first
 * page as the sole route, so going back cannot return to the consent page.
 */
export function agreeToConsent(): void {
  saveUserConfig(SP_HAD_AGREE_PRICY_POLICY, '1', '1');
  popPage(Application.buildContext);
  // The promise settles only when this route leaves the stack, so it is deliberately not awaited.
  void Application.buildContext.navigator.pushAndRemoveAll(slideUpRoute(<FirstPageView />));
}

export function refuseConsent(): void {
  // The labels give the buttons their roles: the sure button says to go back and gets no callback
  // here, while the cancel button says to go on quitting and carries the exit.
  showInfoDialogTwoTtn(Application.buildContext, CONSENT_REFUSE_TEXT, {
    sureText: '返回',
    cancelText: '继续退出应用',
    cancelCallback: () => {
      // Pops the top route and clears the tomato flag before the exit is requested, so both happen
      // while the app is still running.
      popPage(Application.buildContext);
      rootSeams().exitApp();
    },
  });
}

export function PrivacyConsentView(): ReactNode {
  // Both buttons share this width. A 320px viewport gives 288px, and from about 334px upwards the
  // 300px cap applies.
  const buttonWidth = `min(300px, 90vw)`;
  return (
    <Box data-testid="consent-page" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ width: '90%', mx: 'auto', mt: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box sx={{ height: 78 }} />
          <Box component="img" src="icon-192.png" alt="Wendora" sx={{ width: 78, height: 78, objectFit: 'contain' }} />
          <Box sx={{ height: 8 }} />
          <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 'normal', whiteSpace: 'nowrap', color: 'text.primary' }}>
            欢迎使用 Wendora
          </Box>
          <Box sx={{ height: 16 }} />
          <Box sx={{ alignSelf: 'stretch', textAlign: 'start', fontSize: 14, lineHeight: 1.6 }}>
            <Box component="p" data-testid="consent-paragraph" sx={{ m: 0, color: (t) => (t.palette.mode === 'dark' ? '#bdbdbd' : GREY) }}>
              {CONSENT_OPENING}
              {CONSENT_RUNS.map(([text, path]) =>
                path === '' ? (
                  <span key={text}>{text}</span>
                ) : (
                  <Box
                    key={text}
                    component="a"
                    href={hasService() ? buildRequestUri(path) : undefined}
                    data-testid={`consent-link-${path.slice(1)}`}
                    onClick={(e: React.MouseEvent) => {
                      // Stops the browser from following href itself, so a click goes only through
                      // openLink and its canOpen check. The href still makes the element a real
                      // link when a service exists.
                      e.preventDefault();
                      void openLink(path);
                    }}
                    sx={{ color: (t) => (t.palette.mode === 'dark' ? '#90caf9' : LINK_BLUE), cursor: 'pointer', textDecoration: 'underline' }}
                  >
                    {text}
                  </Box>
                ),
              )}
            </Box>
            {CONSENT_POINTS.map((p) => (
              <Box component="p" key={p} sx={{ m: 0, mt: 1, color: (t) => (t.palette.mode === 'dark' ? '#bdbdbd' : GREY) }}>
                {p}
              </Box>
            ))}
          </Box>
          <Box sx={{ height: 128 }} />
        </Box>
      </Box>
      <Box sx={{ height: 100, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Button
          variant="contained"
          disableElevation
          data-testid="consent-agree"
          onClick={agreeToConsent}
          sx={{ width: buttonWidth, height: 48, borderRadius: 24, fontSize: 16 }}
        >
          同意
        </Button>
        <Box sx={{ height: 4 }} />
        <ButtonBase data-testid="consent-refuse" onClick={refuseConsent} sx={{ width: buttonWidth, height: 48, mx: '10px', borderRadius: 24, fontSize: 15, color: 'text.primary' }}>
          不同意
        </ButtonBase>
      </Box>
    </Box>
  );
}
