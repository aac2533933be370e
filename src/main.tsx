import { createRoot } from 'react-dom/client';
import { frameworkRootOptions } from './app/errorUtils';
import { main } from './app/startup';
import { installDamagedFileNotice } from './app/damagedFile';
import { browserLanguageCode, chosenTexts, loadChosenTexts, watchStorageFailure } from './app/storageFailure';
import { getLogUtils, LOG_DIR_NAME } from './core/logger';
import { getLanguageTable } from './i18n/translate';
import { installPlatform } from './platform/index';
import { askPersistentStorage, openWebStorage } from './platform/sqlite/web';
import { createWebPlatform } from './platform/web';
import { InternationalView } from './ui/root/RootView';
import { installRootSeams } from './ui/root/rootSeams';
import { closeAppStorage } from './app/database';

/** The read-only notice: a bar over the top of the page that stays for the life of the page. */
function StorageFailureNotice({ text }: { text: string }) {
  return (
    <div
      role="alert"
      data-testid="storage-failure"
      style={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2147483647,
        padding: '12px 16px',
        background: '#b71c1c',
        color: '#ffffff',
        font: '14px/1.4 sans-serif',
        whiteSpace: 'pre-line',
      }}
    >
      {text}
    </div>
  );
}

/** Renders the notice in a root of its own, so it shows whatever state the app's view is in. */
function showStorageFailure(text: string): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  createRoot(host).render(<StorageFailureNotice text={text} />);
}

const pageStyle = { padding: '48px 24px', font: '16px/1.5 sans-serif', color: '#212121' } as const;
const buttonStyle = { marginTop: 24, padding: '12px 20px', font: '16px sans-serif', border: 0, borderRadius: 8, background: '#1565c0', color: '#ffffff' } as const;

/** The page of a damaged data file: what happened, the name it is kept under, and the way to a fresh start. */
function DamagedFilePage({ fileName, onStart }: { fileName: string; onStart: () => void }) {
  // The stored language is in the damaged file: the browser's language stands in for it.
  const texts = getLanguageTable(browserLanguageCode());
  return (
    <div role="alert" data-testid="damaged-file" style={pageStyle}>
      <p>{(texts.get('str_damaged_database_kept_aside') ?? '').replace('{fileName}', fileName)}</p>
      <button type="button" data-testid="damaged-file-start" style={buttonStyle} onClick={onStart}>
        {texts.get('str_damaged_database_start_fresh')}
      </button>
    </div>
  );
}

/** The page of a start-up that failed: a sentence in the user's language, the error small below it, a reload. */
function StartFailedPage({ detail }: { detail: string }) {
  const texts = chosenTexts();
  return (
    <div role="alert" data-testid="start-failed" style={pageStyle}>
      <p>{texts.get('str_start_failed')}</p>
      <p style={{ fontSize: 12, color: '#616161', wordBreak: 'break-word' }}>{detail}</p>
      <button type="button" style={buttonStyle} onClick={() => location.reload()}>
        {texts.get('str_reload_page')}
      </button>
    </div>
  );
}

/** The page left after the consent was refused: nothing of the app runs; a button reads the consent again. */
function showNotStartedPage(host: HTMLElement): void {
  const page = document.createElement('div');
  page.setAttribute('data-testid', 'app-not-started');
  page.setAttribute('lang', 'zh-CN');
  page.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:24px;font:15px/1.6 sans-serif;color:#212121;background:#ffffff;text-align:center';
  const text = document.createElement('p');
  text.textContent = 'Wendora 没有启动：需要同意用户协议和隐私政策后才能使用。';
  const again = document.createElement('button');
  again.type = 'button';
  again.setAttribute('data-testid', 'consent-read-again');
  again.textContent = '重新阅读协议';
  again.style.cssText = 'font:inherit;padding:10px 24px;border-radius:24px;border:1px solid #1565c0;color:#1565c0;background:#ffffff;cursor:pointer';
  again.addEventListener('click', () => window.location.reload());
  page.append(text, again);
  host.replaceChildren(page);
}

async function boot(): Promise<void> {
  const host = document.getElementById('root')!;
  const root = createRoot(host, frameworkRootOptions);
  installRootSeams({
    exitApp() {
      root.unmount();
      closeAppStorage();
      showNotStartedPage(host);
    },
  });
  try {
    installPlatform(await createWebPlatform(await openWebStorage({ spare: `/support/${LOG_DIR_NAME}` })));
    watchStorageFailure(showStorageFailure);
    installDamagedFileNotice(async (fileName) => {
      await loadChosenTexts(browserLanguageCode());
      await new Promise<void>((resolve) => root.render(<DamagedFilePage fileName={fileName} onStart={resolve} />));
    });
    await main(() => root.render(<InternationalView />));
    void askPersistentStorage().then((answer) => getLogUtils().info(`persistent storage: ${answer}`));
  } catch (e) {
    getLogUtils().errorWithTrace('main start-up error ', e, e instanceof Error ? e.stack : '');
    await loadChosenTexts().catch(() => undefined);
    root.render(<StartFailedPage detail={e instanceof Error ? e.message : String(e)} />);
  }
}

void boot();
