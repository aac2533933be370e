// The label search for npm run bench, through window.labelSearchBench: the app started as usual, then a
// label page of many labels drawn beside it, searched one keystroke at a time.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { main } from '../../src/app/startup';
import { nowText } from '../../src/core/dates';
import { currentUserId } from '../../src/db/currentUser';
import { buildLabelTree } from '../../src/db/labels';
import { execSql, getDatabase } from '../../src/db/pool';
import { SyncTrigger } from '../../src/db/syncTrigger';
import { installPlatform } from '../../src/platform/index';
import { createWebPlatform } from '../../src/platform/web';
import { LabelChoosePageState } from '../../src/screens/labels/LabelChoosePageState';
import { LabelChoosePageView } from '../../src/screens/labels/LabelChoosePageView';
import { loadPinyin } from '../../src/screens/labels/labelSearch';
import { saveUserConfig, SP_HAD_AGREE_PRICY_POLICY, SP_IS_SHOW_GUIDE_PAGE } from '../../src/ui/prefs';
import { RootView } from '../../src/ui/root/RootView';

const SYLLABLES = '阅读思考学习运动跑步早餐午餐晚餐睡觉游戏电影音乐绘画写作编程会议通勤购物做饭洗衣打扫散步聊天整理复盘规划';

/** count labels of set 1 spread over the five act types, each name two to four characters, some with Latin. */
function insertLabels(count: number): void {
  const chars = [...SYLLABLES];
  const now = nowText();
  const values: string[] = [];
  for (let i = 0; i < count; i++) {
    const length = 2 + (i % 3);
    let name = '';
    for (let k = 0; k < length; k++) name += chars[(i * 7 + k * 13) % chars.length];
    if (i % 5 === 0) name += ` Run${i}`;
    const actType = [1, 10, 20, 30, 40][i % 5];
    values.push(`(${currentUserId()}, 1, ${actType}, 0, ${i + 1}, '${name}', '${now}', '${now}')`);
  }
  execSql(getDatabase(), 'delete from t_label');
  execSql(getDatabase(), `insert into t_label (userId, labelType, actType, actId, labelPosition, name, createTime, locCreateTime) values ${values.join(',')}`);
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const KEYSTROKES = ['y', 'yu', 'yue', 'yue ', 'yue d', 'yue du', 'yue d', 'yue', 'yu', 'y', '', 'x', 'xu', 'xue', 'xx', 'x', '', 'r', 'ru', 'run', 'run1', 'run12', '', 'p', 'pb', 'pbz', 'pb', 'p', ''];

const api = {
  /** Draws a page of `count` labels; times the first keystroke (which works out every pinyin) and the rest, each with its redraw and layout. */
  async run(count: number) {
    insertLabels(count);
    const tree = buildLabelTree(1, []);
    const page = new LabelChoosePageState({
      origin: SyncTrigger.SettingsView,
      labelTypeGroup: null,
      actTypes: [],
      tree,
      chooseLabelMap: new Map(),
      onLabelDataChange: () => {},
      onShowWarningMsg: () => {},
      onAddLabelCallBack: () => {},
    });
    const host = document.getElementById('bench')!;
    const root = createRoot(host);
    const t0 = performance.now();
    flushSync(() => root.render(<LabelChoosePageView page={page} />));
    void host.offsetHeight;
    const mountMs = performance.now() - t0;
    const chips = host.querySelectorAll('[data-testid="label-chip"]').length;
    // The dictionary the first search fetches, fetched here first so the keystrokes time the search itself.
    const fetchStart = performance.now();
    await loadPinyin();
    const pinyinMs = performance.now() - fetchStart;
    const times: number[] = [];
    for (const text of KEYSTROKES) {
      const start = performance.now();
      flushSync(() => {
        page.searchController.text = text;
      });
      // Style and layout of the page as the next frame needs them.
      void host.offsetHeight;
      times.push(performance.now() - start);
    }
    const first = times[0];
    const rest = times.slice(1);
    root.unmount();
    return { chips, mountMs, pinyinMs, firstMs: first, medianMs: median(rest), maxMs: Math.max(...rest), keystrokes: rest.length };
  },
};

declare global {
  interface Window {
    labelSearchBench?: typeof api;
  }
}

async function boot(): Promise<void> {
  const status = document.getElementById('status')!;
  try {
    const root = createRoot(document.getElementById('root')!);
    installPlatform(await createWebPlatform());
    await main(() => {
      saveUserConfig(SP_HAD_AGREE_PRICY_POLICY, '1', '1');
      saveUserConfig(SP_IS_SHOW_GUIDE_PAGE, '1', '1');
      root.render(<RootView />);
    });
    window.labelSearchBench = api;
    status.textContent = 'ready';
  } catch (e) {
    status.textContent = `failed: ${e instanceof Error ? e.message : String(e)}`;
  }
}

void boot();
