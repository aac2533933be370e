// The developer page: the sample-data buttons, the demo page, and a small browser of the support directory whose
// rows show, delete, create and upload files.
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import StorageIcon from '@mui/icons-material/Storage';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { getLogUtils } from '../../../core/logger';
import { currentUser } from '../../../db/currentUser';
import { translate } from '../../../i18n/translate';
import { clock } from '../../../platform/index';
import { Application, type BuildContext } from '../../../ui/application';
import { showItemDialog } from '../../../ui/kit/dialogUtils';
import { showConfirmInputDialog, showEditTextDialog } from '../../../ui/kit/inputDialogs';
import { TapArea } from '../../../ui/kit/TapArea';
import { popPage, pushPage } from '../../../ui/navigation/routes';
import { openSampleView } from '../../goals/openSampleView';
import { settingsSeams } from '../seams';
import { SettingsPage } from '../settingsWidgets';
import { DebugState, uploadFile, type DebugRow } from './DebugState';
import { insertExampleDataForTestUser, isServiceAccount, parseSampleDialogText, SAMPLE_DAYS, SAMPLE_DIALOG_TEXT, sampleDayRange } from './sampleData';

/**
 * Draws a directory page over its own DebugState and redraws when that state changes. Tapping a
 * file loads its text into the state, while tapping a folder pushes this same view for the deeper
 * path. A row's second gesture opens a menu whose file and folder actions go to the state, which
 * then lists the directory again; the upload goes straight to the service and leaves the list
 * alone. The sample-data buttons pass through two dialogs before anything is written.
 */
const OPERATION_TITLE = 'Select an operation';

/**
 * Stands in for the menu items that have no action on this page.
 */
function notAvailable(): void {
  settingsSeams().toastShort(translate('str_not_available_here'));
}

/** The two confirmations of a fill: the names and descriptions, then the typed number of days it replaces. */
function askSampleFill(context: BuildContext, forCurrentUser: boolean): void {
  // The hint differs by target: for the current user the text also carries a description after
  // '|', for the test user only names separated by commas.
  const second = forCurrentUser ? "目标名字使用','分隔,'|'名字和描述。" : "目标名字使用','分隔。";
  const title = `请注意，系统将会删除近${SAMPLE_DAYS}天的数据！此操作不可恢复，操作后请重启此应用！分开发人员请勿操作！\n${second}`;
  showEditTextDialog(
    context,
    (text) => {
      // A malformed text fails here, before anything is written.
      const texts = parseSampleDialogText(text);
      // Opens the second dialog in a later timer turn, after this callback has returned, rather
      // than from inside it.
      clock().setTimeout(() => {
        // These dates only fill the prompt; the insert below is not passed them.
        const { from, to } = sampleDayRange();
        showConfirmInputDialog(
          context,
          `将删除 ${from} 至 ${to}（${SAMPLE_DAYS}天）的全部记录。输入 ${SAMPLE_DAYS} 确认。`,
          () => {
            // Checked at the moment of confirming, and only for the current user's fill; the other
            // fill relies on the result of the insert.
            if (forCurrentUser && isServiceAccount()) {
              settingsSeams().toastLong('已登录的账号不能写入测试数据');
              return;
            }
            // An undefined id means no particular user is named and the insert picks its target. A
            // false result ends in the same refusal as the check above.
            const done = insertExampleDataForTestUser(texts, forCurrentUser ? currentUser().id : undefined);
            settingsSeams().toastShort(done ? '执行完成' : '已登录的账号不能写入测试数据');
          },
          String(SAMPLE_DAYS),
          `请输入 ${SAMPLE_DAYS}`,
          String(SAMPLE_DAYS),
          translate('str_prompt'),
        );
      }, 0);
    },
    { title, initialText: SAMPLE_DIALOG_TEXT },
  );
}

/**
 * The row's kind decides the choices: the database offers none that act, a file can be deleted or
 * uploaded, and a folder can be emptied, removed or given a test entry.
 */
function rowMenu(context: BuildContext, state: DebugState, row: DebugRow): void {
  if (row.kind === 'database') {
    getLogUtils().info('DebugState onLongPress1');
    showItemDialog(context, ['open or send file'], notAvailable, { title: OPERATION_TITLE });
  } else if (row.kind === 'file') {
    getLogUtils().info('DebugState onLongPress1');
    // The branches compare against these elements by position, so a label can be reworded here
    // alone, but reordering changes what each one does. For the upload the label loses its leading
    // slash: "/app.log" is sent as "app.log".
    const items = ['Delete this file', 'upload this log file.', 'open or send file'];
    showItemDialog(
      context,
      items,
      (item) => {
        if (item === items[0]) void state.deleteFile(row.path);
        else if (item === items[1]) void uploadFile(row.path, row.label.replace(/^\//, ''));
        else notAvailable();
      },
      { title: OPERATION_TITLE },
    );
  } else {
    getLogUtils().info('DebugState onLongPress2');
    // The last label is handled by the final else, so a further item needs its own branch before
    // it. Emptying a folder and deleting it are separate steps, since the delete acts only on an
    // empty folder.
    const items = ['Delete all the files and folders under this folder.', 'Delete this folder', 'Create a `tmp.txt`', 'Create a `tmp` folder'];
    showItemDialog(
      context,
      items,
      (item) => {
        if (item === items[0]) void state.deleteFolderContent(row.path);
        else if (item === items[1]) void state.deleteFolder(row.path);
        else if (item === items[2]) void state.createTmpFile(row.path);
        else void state.createTmpFolder(row.path);
      },
      { title: OPERATION_TITLE },
    );
  }
}

export function LogFileListView({ directory }: { directory: string }): ReactNode {
  const ctx = Application.buildContext;
  // The initializer runs once per mounted view, so the state keeps its first directory; another
  // directory needs a new view, which is what tapping a folder pushes.
  const [state] = useState(() => new DebugState(directory));
  useEffect(() => {
    void state.setUp();
    // Clears the mounted mark, so a listing that finishes after the page is gone does not trigger
    // a rebuild.
    return () => state.release();
  }, [state]);
  // The version number is the snapshot React compares, so a change inside the state's arrays shows
  // up only once the version moves.
  useSyncExternalStore(state.subscribe, state.getVersion);
  return (
    <SettingsPage title="Debug only for developer" testId="developer-page" onBack={() => popPage(ctx)}>
      <Box sx={{ p: '10px', display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Button variant="outlined" data-testid="developer-sample-test-user" onClick={() => askSampleFill(ctx, false)}>
          添加测试数据到测试用户
        </Button>
        <Button variant="outlined" data-testid="developer-sample-current-user" onClick={() => askSampleFill(ctx, true)}>
          添加测试数据到当前用户
        </Button>
        <Button variant="outlined" data-testid="developer-sample-view" onClick={() => void openSampleView(ctx, 'param')}>
          SampleView
        </Button>
        <Box sx={{ fontSize: 13, color: 'text.primary', wordBreak: 'break-all' }}>Current path: {state.directory}</Box>
        <Divider />
        <Box data-testid="developer-shown-text" sx={{ fontSize: 12, color: 'text.primary', whiteSpace: 'pre-wrap', wordBreak: 'break-all', maxHeight: 320, overflowY: 'auto' }}>
          {state.shownText}
        </Box>
        <Divider />
        {state.rows.map((row) => (
          <TapArea
            key={`${row.kind}:${row.path}`}
            testId={`developer-row-${row.kind}`}
            onTap={() => {
              // A tap on the database row does nothing; its menu is the only way to act on it.
              if (row.kind === 'file') void state.openFile(row.path);
              else if (row.kind === 'folder') void pushPage(ctx, <LogFileListView directory={row.path} />);
            }}
            onSecond={() => rowMenu(ctx, state, row)}
            padding={6}
            style={{ justifyContent: 'flex-start', width: '100%' }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.primary', fontSize: 14, wordBreak: 'break-all' }}>
              {row.kind === 'folder' ? <FolderOutlinedIcon fontSize="small" /> : row.kind === 'database' ? <StorageIcon fontSize="small" /> : <DescriptionOutlinedIcon fontSize="small" />}
              {row.label}
            </Box>
          </TapArea>
        ))}
      </Box>
    </SettingsPage>
  );
}
