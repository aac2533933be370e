// The manage-account page: the account list, then the e-mail, local-deletion and account-deletion rows.
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { Fragment, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { maskUserName, type MultipleAccountBean } from '../../net/account/linkedAccounts';
import { AccountPage } from './accountParts';
import type { MultipleAccountViewState } from './MultipleAccountViewState';

/**
 * Draws the linked accounts as pressable rows, followed by the add, change-e-mail and deletion
 * rows. Each account row tells a tap from a long press by itself: a tap asks the state to switch
 * to that account, a press held for this many milliseconds asks it to remove the link. The page
 * redraws when the state notifies, and all the account work happens in the state.
 */
const LONG_PRESS_MS = 500;

function AccountRow({ state, bean }: { state: MultipleAccountViewState; bean: MultipleAccountBean }): ReactNode {
  // Refs, not React state: both values must survive a redraw in the middle of a press, and
  // changing them needs no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  // The signed-in account's row shows the check mark and reacts to neither tap nor long press.
  const current = bean.isLogin === 1;
  // Runs on release and when the pointer leaves the row, so a press that ends early never reaches
  // removeLink. Clearing a timer that has already fired does no harm.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <ListItemButton
      data-testid={`account-row-${bean.id}`}
      disabled={false}
      onPointerDown={() => {
        // Reset before the early return, so a flag left from an earlier long press can't swallow
        // the tap that starts now.
        longPressed.current = false;
        // The main account can't be unlinked, so no timer starts for it, yet a tap still switches
        // to it.
        if (current || bean.isMain) return;
        timer.current = setTimeout(() => {
          // Set before the removal starts, because the browser still sends a click on release.
          // Held for 700 ms, the timer fires at 500 and the click is ignored; released at 200 ms,
          // the timer is cancelled and the click switches accounts.
          longPressed.current = true;
          void state.removeLink(bean);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (longPressed.current || current) return;
        void state.switchTo(bean);
      }}
    >
      <ListItemText primary={maskUserName(bean.userName)} slotProps={{ primary: { sx: { fontWeight: bean.isMain ? 700 : 400 } } }} />
      {current && <CheckIcon color="primary" aria-label={translate('str_had_login')} />}
    </ListItemButton>
  );
}

export function MultipleAccountView({ state }: { state: MultipleAccountViewState }): ReactNode {
  useSyncExternalStore(state.subscribe, state.getVersion);
  // A plain function called while drawing, not a component, so it must not use hooks.
  const row = (key: string, onPress: () => void, testId: string) => (
    <>
      <ListItemButton data-testid={testId} onClick={onPress}>
        <ListItemText primary={translate(key)} />
      </ListItemButton>
      <Divider />
    </>
  );
  // Dividers stand between account rows, with one more before the add row: three accounts give two
  // and one. An empty list gives none, and the add row is still there.
  return (
    <AccountPage testId="manage-account-view" title={translate('str_manage_account')} onBack={() => state.nav.close()}>
      <List component="div" disablePadding>
        {state.accounts.map((bean, i) => (
          <Fragment key={bean.id}>
            {i > 0 && <Divider />}
            <AccountRow state={state} bean={bean} />
          </Fragment>
        ))}
        {state.accounts.length > 0 && <Divider />}
        <ListItemButton data-testid="account-add" onClick={() => state.addAccount()}>
          <ListItemIcon sx={{ minWidth: 36 }}>
            <AddIcon />
          </ListItemIcon>
          <ListItemText primary={translate('str_add_account')} />
        </ListItemButton>
      </List>
      <Box sx={{ height: 24 }} />
      <List component="div" disablePadding>
        {row('str_change_email', () => void state.changeEmail(), 'account-change-email')}
        {row('str_only_delete_local_account', () => void state.deleteLocalAccountOnly(), 'account-delete-local')}
        {row('str_delete_account', () => state.deleteAccount(), 'account-delete')}
      </List>
    </AccountPage>
  );
}
