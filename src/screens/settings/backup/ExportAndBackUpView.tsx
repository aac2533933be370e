// The export-and-backup page: the export button and its folder or file, the backup button, and the list of
// backups with their restore buttons.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FolderOpenOutlinedIcon from '@mui/icons-material/FolderOpenOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { translate } from '../../../i18n/translate';
import type { BuildContext } from '../../../ui/application';
import { showMessageDialog } from '../../../ui/kit/dialogUtils';
import { ExportAndBackUpViewState } from './ExportAndBackUpViewState';
import { kitPageUi } from './kitPageUi';
import { cssColor } from '../../../ui/kit/colors';
import { kitScheme } from '../../../ui/kit/theme';
import { blendOver, readableText } from '../../../ui/theme/contrast';

/** The grey of the notes: the nearest to #757575 that reads at 4.5:1 on the tip's tinted box and on the page. */
function greyText(): string {
  // Read on each call rather than once at load, so the grey follows the scheme in force when the
  // page renders.
  const page = kitScheme().surface;
  // The inner call adjusts the grey for the tip's box, which is black at alpha 0x0f (15/255, about
  // 0.06, matching the box's rgba value) laid over the page. The outer call then adjusts that
  // result for the bare page. Changing the box's tint in FileArea means changing this alpha too.
  return cssColor(readableText(readableText(0xff757575, blendOver(0x0f000000, page)), page));
}

/**
 * Shows where exports go, in one of three forms picked by the kind of state.fileArea: a tip while
 * no folder is chosen, the folder's text, or the last exported file as a chip that can be tapped.
 */
function FileArea({ state }: { state: ExportAndBackUpViewState }): ReactNode {
  const area = state.fileArea;
  if (area.kind === 'noFolder') {
    return (
      <Box data-testid="export-folder-tip" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: 1, bgcolor: 'rgba(0,0,0,0.06)', color: greyText(), fontSize: 13 }}>
        <FolderOpenOutlinedIcon fontSize="small" />
        <span>{translate('str_export_folder_selection_tip')}</span>
      </Box>
    );
  }
  if (area.kind === 'folder') {
    return (
      <Typography data-testid="export-folder" sx={{ color: greyText(), fontSize: 12, wordBreak: 'break-all' }}>
        {area.text}
      </Typography>
    );
  }
  // Reached for the remaining kind, a written file. The chip's label may wrap and break inside a
  // word, since a long path has few places to break and would otherwise be cut off.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, alignItems: 'flex-start' }}>
      <Chip
        data-testid="export-file"
        label={area.text}
        onClick={() => void state.openLastExportFile()}
        sx={{ height: 'auto', maxWidth: '100%', py: 0.5, '& .MuiChip-label': { whiteSpace: 'normal', wordBreak: 'break-all' } }}
      />
      <Typography sx={{ color: greyText(), fontSize: 12 }}>{translate('str_opening_contain_fail_guide')}</Typography>
    </Box>
  );
}

function BackupList({ state, context }: { state: ExportAndBackUpViewState; context: BuildContext | null }): ReactNode {
  // Read once, so the empty checks and the list below work on the same rows.
  const rows = state.rows;
  // The spinner needs both no rows and a running load. A refresh with rows already present
  // therefore keeps the old list on screen instead of blanking it, and the empty text waits until
  // loading has ended.
  return (
    <>
      <ButtonBase
        data-testid="backup-heading"
        onClick={() => void showMessageDialog(context, translate('str_backup_db_instruction'))}
        sx={{ alignSelf: 'flex-start', gap: 0.5, py: 1, fontSize: 15, fontWeight: 500 }}
      >
        <span>{state.listHeading}</span>
        <InfoOutlinedIcon fontSize="small" sx={{ color: greyText() }} />
      </ButtonBase>
      {rows.length === 0 && state.loading ? (
        <Box data-testid="backup-loading" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: greyText(), fontSize: 14 }}>
          <CircularProgress size={16} />
          <span>{translate('str_loading')}</span>
        </Box>
      ) : rows.length === 0 ? (
        <Typography data-testid="backup-empty" sx={{ color: greyText(), fontSize: 14 }}>
          {state.emptyText}
        </Typography>
      ) : (
        <Box data-testid="backup-list" sx={{ height: 360, overflowY: 'auto' }}>
          {rows.map((row) => (
            <Box
              key={`${row.serial}-${String(row.entry.id)}`}
              data-testid="backup-row"
              role="button"
              tabIndex={0}
              onClick={() => void state.onEntryTapped(row.entry)}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, borderBottom: 1, borderColor: 'divider', cursor: 'pointer' }}
            >
              <Typography sx={{ width: 24, color: greyText(), fontSize: 13 }}>{row.serial}</Typography>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 14, wordBreak: 'break-all' }}>{row.title}</Typography>
                <Typography sx={{ fontSize: 12, color: greyText() }}>{row.subtitle}</Typography>
              </Box>
              <Button
                size="small"
                variant="outlined"
                data-testid="backup-restore"
                onClick={(e) => {
                  // The button lies inside the row, whose own click handler opens the entry's
                  // actions. Without this, pressing restore would start onEntryTapped as well as
                  // onRestorePressed.
                  e.stopPropagation();
                  void state.onRestorePressed(row.entry);
                }}
              >
                {translate('str_restore_this_db')}
              </Button>
            </Box>
          ))}
        </Box>
      )}
    </>
  );
}

/**
 * Joins the page state to the widgets: the state runs the export, backup and restore flows and
 * talks to the user through the kit page UI, while this component draws its current values and
 * passes presses on.
 */
export function ExportAndBackUpView({ context, onBack }: { context: BuildContext | null; onBack: () => void }): ReactNode {
  // Created once per mount, so the running flows and the loaded list survive re-renders. The
  // getter given to kitPageUi closes over the context of the first render, so a different context
  // needs a fresh mount.
  const [state] = useState(() => new ExportAndBackUpViewState(kitPageUi(() => context)));
  // Draws again whenever the state's version changes. Code that alters a shown value in the state
  // has to raise the version, or the page keeps the old picture.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  // The cleanup runs however the page is left, including ways that bypass the arrow below. Replies
  // that arrive after release must not rebuild the page.
  useEffect(() => {
    state.setUp();
    return () => state.release();
  }, [state]);
  // The zero minimum height lets the content box shrink below its content and scroll, with the app
  // bar staying in place.
  return (
    <Box data-testid="export-and-backup-view" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static" color="primary" elevation={0} enableColorOnDark>
        <Toolbar variant="dense">
          <IconButton
            edge="start"
            color="inherit"
            aria-label={translate('str_a11y_back')}
            data-testid="export-and-backup-back"
            onClick={() => {
              // The state is asked first and the page is left only when it returns true. The
              // cleanup above then still calls release, so both run for a press on the arrow.
              if (state.onBack()) onBack();
            }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ fontSize: 18 }}>
            {translate('str_export_and_back_up')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Button variant="contained" data-testid="export-button" onClick={() => void state.onExportPressed()}>
          {translate('str_export_csv')}
        </Button>
        <FileArea state={state} />
        <Divider sx={{ my: 1 }} />
        <Button variant="contained" data-testid="backup-button" onClick={() => void state.onBackupPressed()}>
          {translate('str_backup_db_to_network_disk')}
        </Button>
        <BackupList state={state} context={context} />
      </Box>
    </Box>
  );
}
