// The tomato finish view on the shared card: the score circle, the four rating bars and the goal strip of
// a study tomato; below the delay row the row that books until now or converts into a counter.
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { translate } from '../../../i18n/translate';
import { iconCaptionText } from '../../../ui/kit/texts';
import { argbToCss } from '../../../ui/theme/argb';
import { themePrimaryColor } from '../../../ui/theme/themeAccessors';
import { RatingBar, TimeOutCard } from '../timeout/TimeOutCard';
import { GoalStripView } from './GoalStripView';
import { RATING_BARS } from './ratings';
import type { TomatoFinishViewState } from './TomatoFinishViewState';

/**
 * Replaces the alpha byte of an ARGB colour and keeps its red, green and blue. An opacity of 0.96
 * gives round(244.8) = 245, or 0xf5, so 0xff4caf50 becomes 0xf54caf50. Shifting a byte of 128 or
 * more by 24 bits makes a negative number; the final >>> 0 turns it back into an unsigned one.
 */
function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0x00ffffff)) >>> 0;
}

/**
 * Draws nothing for a rest, which has neither ratings nor a choice of goal. It doesn't subscribe
 * to the state itself: it redraws because TomatoFinishView does and passes new elements down.
 */
function Upper({ state }: { state: TomatoFinishViewState }): ReactNode {
  if (!state.isStudy) return null;
  // Opacity and text colour come from one object, so a pale circle gets black text and a strong
  // one light text in the same redraw.
  const c = state.circle;
  const accent = themePrimaryColor();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 1 }}>
      <Box
        data-testid="score-circle"
        data-opacity={c.opacity}
        sx={{ width: 60, height: 60, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: argbToCss(withOpacity(accent, c.opacity)), color: c.lightText ? '#F9F9F9' : '#000', fontSize: 15 }}
      >
        {state.scoreText.trim()}
      </Box>
      <Box data-testid="rating-prompt" sx={{ fontSize: 13, color: 'text.secondary', my: 1, textAlign: 'center' }}>
        {state.promptText}
      </Box>
      {[...RATING_BARS].map(([bar, d]) => (
        <Box key={bar} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box sx={{ fontSize: 13, color: 'text.primary' }}>{translate(d.caption)}</Box>
          <RatingBar testId={`rating-${bar}`} name={translate(d.caption)} value={state.ratings[bar]} onChange={(v) => state.setRating(bar, v)} />
        </Box>
      ))}
      <Box sx={{ width: '100%' }}>
        <GoalStripView strip={state.strip} onTap={(g) => state.onTapGoal(g)} />
      </Box>
    </Box>
  );
}

/**
 * The toggle is built once and placed in one of two layouts: alone when the row is folded, or
 * beneath the row when it is open. When it is too late to convert, the notice replaces both
 * buttons, so booking until now is not offered here either.
 */
function Lower({ state }: { state: TomatoFinishViewState }): ReactNode {
  const toggle = (
    <IconButton size="small" data-testid="toggle-convert-row" aria-label={translate('str_convert_to_counter')} onClick={() => state.toggleConvertRow()} sx={{ height: 26, alignSelf: 'center' }}>
      {state.showConvertRow ? <ExpandLessIcon style={{ fontSize: 20 }} /> : <ExpandMoreIcon style={{ fontSize: 20 }} />}
    </IconButton>
  );
  if (!state.showConvertRow) return <Box sx={{ display: 'flex', justifyContent: 'center' }}>{toggle}</Box>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', mt: 1 }}>
      {state.tooLateToConvert ? (
        <Box data-testid="too-late-to-convert" sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'center' }}>
          {translate('str_unable_to_transform_into_timer').replaceAll('{hour}', '2.0')}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button data-testid="submit-until-now" variant="contained" disableElevation onClick={() => state.submit(true)} sx={{ flex: 1, height: 36, textTransform: 'none' }}>
            {iconCaptionText(translate('str_submit_until_now'), { color: 0xffffffff })}
          </Button>
          <Button data-testid="finish-convert" variant="outlined" onClick={() => state.convert()} sx={{ flex: 1, height: 36, fontSize: 10, textTransform: 'none' }}>
            {translate('str_convert_to_counter')}
          </Button>
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>{toggle}</Box>
    </Box>
  );
}

/**
 * Joins the state to the shared card. The main button books with submit(false), to the tomato's
 * planned end, while the button in Lower books with submit(true), up to the tap. Closing the card
 * calls discard(), which gives the tomato up without a record, so it must not be treated as a
 * harmless dismissal.
 */
export function TomatoFinishView({ state }: { state: TomatoFinishViewState }): ReactNode {
  useSyncExternalStore(state.subscribe, state.getVersion);
  // setUp() runs after the first draw, so the state must be drawable before it. The effect is tied
  // to the state object: if another one is passed in, the old one is released before the new one
  // is set up.
  useEffect(() => {
    state.setUp();
    return () => state.release();
  }, [state]);
  return (
    <TimeOutCard
      state={state}
      testId="tomato-finish-view"
      title={state.title}
      diagnostic={state.diagnostic}
      mainText={translate('str_submit')}
      onMain={() => state.submit(false)}
      onDelayMinutes={(m) => state.onDelay(m)}
      onClose={() => state.discard()}
      upper={<Upper state={state} />}
      lower={<Lower state={state} />}
    />
  );
}
