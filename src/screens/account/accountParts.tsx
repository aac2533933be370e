// Pieces the account pages share: the page frame, a labelled text field, the full-width button and the
// consent row with its two links.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { openPrivacyPage, openUserAgreementPage } from '../../ui/feedback/links';

/** The page frame; `onBack` null draws no top bar (the page is left by the system back) and names the page for readers only. */
export function AccountPage({ title, testId, onBack, children }: { title?: string; testId: string; onBack: (() => void) | null; children: ReactNode }): ReactNode {
  // Without a top bar the title is not drawn, so the outer box carries it as aria-label, and takes
  // the region role only when the title is not empty. The minHeight of 0 lets the body shrink
  // below its content, so a long form scrolls under a bar that stays put.
  return (
    <Box data-testid={testId} role={onBack === null && title ? 'region' : undefined} aria-label={onBack === null ? title : undefined} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%', bgcolor: 'background.default' }}>
      {onBack !== null && (
        <AppBar position="static" color="primary" elevation={0} enableColorOnDark sx={{ backgroundImage: 'none' }}>
          <Toolbar variant="dense" sx={{ px: 0.5 }}>
            <IconButton color="inherit" aria-label={translate('str_back')} data-testid={`${testId}-back`} onClick={onBack}>
              <ArrowBackIcon />
            </IconButton>
            <Typography component={title ? 'h1' : 'span'} sx={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 500, mr: 5 }}>
              {title ?? ''}
            </Typography>
          </Toolbar>
        </AppBar>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '5%', py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
    </Box>
  );
}

/**
 * A controlled field: onChange receives the whole new text, and the caller must store it and
 * redraw or the typing is undone. When both flags are set, secret decides type and autocomplete,
 * while the keyboard hints still follow email.
 */
export function AccountField(p: { label: string; hint: string; value: string; onChange: (text: string) => void; testId: string; secret?: boolean; email?: boolean }): ReactNode {
  // The label is kept shrunk because Material UI otherwise rests it over an empty, unfocused field
  // and the placeholder stays invisible. The test id sits on the input element itself, so a test
  // can type into what it finds.
  return (
    <TextField
      variant="standard"
      fullWidth
      label={p.label}
      placeholder={p.hint}
      value={p.value}
      // An e-mail field is plain text with an e-mail keyboard: type="email" would trim what was typed.
      type={p.secret ? 'password' : 'text'}
      autoComplete={p.secret ? 'current-password' : p.email ? 'email' : 'off'}
      onChange={(e) => p.onChange(e.target.value)}
      slotProps={{ htmlInput: { 'data-testid': p.testId, ...(p.email ? { inputMode: 'email' as const, autoCapitalize: 'none', spellCheck: false } : {}) }, inputLabel: { shrink: true } }}
    />
  );
}

export function FullWidthButton({ text, onPress, testId, outlined }: { text: string; onPress: () => void; testId: string; outlined?: boolean }): ReactNode {
  // Material UI upper-cases button labels by default; textTransform none shows the translation as
  // written.
  return (
    <Button variant={outlined ? 'outlined' : 'contained'} fullWidth disableElevation data-testid={testId} onClick={onPress} sx={{ height: 48, textTransform: 'none', fontSize: 16 }}>
      {text}
    </Button>
  );
}

/**
 * The caller owns the consent flag. onToggle carries no value, so the caller flips its own copy,
 * as SignUpViewState.toggleAgreed does.
 */
export function ConsentRow({ agreed, onToggle, textKey, testId }: { agreed: boolean; onToggle: () => void; textKey: string; testId: string }): ReactNode {
  // The sentence is plain text beside the checkbox, not a label bound to it, so clicking the words
  // does not tick the box; the aria-label gives screen readers the same wording. The links are
  // buttons that open their pages and leave the consent as it is.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', fontSize: 13 }}>
      <Checkbox checked={agreed} onChange={onToggle} size="small" slotProps={{ input: { 'aria-label': translate(textKey), 'data-testid': testId } as never }} />
      <Typography component="span" sx={{ fontSize: 13 }}>
        {translate(textKey)}
      </Typography>
      <Link component="button" type="button" sx={{ fontSize: 13 }} onClick={() => void openUserAgreementPage()}>
        {translate('str_user_terms')}
      </Link>
      <Typography component="span" sx={{ fontSize: 13 }}>
        {translate('str_and')}
      </Typography>
      <Link component="button" type="button" sx={{ fontSize: 13 }} onClick={() => void openPrivacyPage()}>
        {translate('str_private_policy')}
      </Link>
    </Box>
  );
}

export function GreyText({ children }: { children: ReactNode }): ReactNode {
  return <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{children}</Typography>;
}
