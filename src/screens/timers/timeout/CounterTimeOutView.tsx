// The rest and study time-out views of a counter on the shared card.
import Box from '@mui/material/Box';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { translate } from '../../../i18n/translate';
import type { CounterRestTimeOutViewState, CounterStudyTimeOutViewState } from './CounterTimeOutViewState';
import { RatingBar, TimeOutCard } from './TimeOutCard';

export function CounterRestTimeOutView({ state }: { state: CounterRestTimeOutViewState }): ReactNode {
  // Releases the state on unmount or when another state is passed in. openCounterTimeOutView also
  // releases it once the modal's result resolves, so release can run twice for one state.
  useEffect(() => () => state.release(), [state]);
  return (
    <TimeOutCard
      state={state}
      testId="rest-timeout-view"
      title={state.title}
      diagnostic={state.diagnostic}
      mainText={translate('str_start_focus')}
      onMain={() => void state.submit()}
      onDelayMinutes={(m) => state._onClickDelayMinutes(m)}
      onClose={() => state.onClose()}
    />
  );
}

export function CounterStudyTimeOutView({ state }: { state: CounterStudyTimeOutViewState }): ReactNode {
  // Redraws the view when the state's version changes, which is how a new rating reaches the
  // screen. Both methods are passed as bare references, so they must work without being called on
  // the state object.
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => () => state.release(), [state]);
  // The rating block is built only when the state asks for it; otherwise the card gets null as its
  // upper part. The bar keeps no value here: a click goes to onRatingChange, and the new value
  // returns through feedbackRating on the next render.
  const upper = state.showsRatings ? (
    <Box sx={{ textAlign: 'center', py: 1 }}>
      <Box data-testid="rating-prompt" sx={{ fontSize: 13, color: 'text.secondary', my: 1 }}>
        {state.promptText}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Box sx={{ fontSize: 13, color: 'text.primary' }}>{translate('str_feedback_count')}</Box>
        <RatingBar testId="rating-feedback" name={translate('str_feedback_count')} value={state.feedbackRating} onChange={(v) => state.onRatingChange(v)} />
      </Box>
    </Box>
  ) : null;
  return (
    <TimeOutCard
      state={state}
      testId="study-timeout-view"
      title={state.title}
      diagnostic={state.diagnostic}
      mainText={translate('str_rest')}
      onMain={() => void state.submit()}
      onDelayMinutes={(m) => state._onClickDelayMinutes(m)}
      onClose={() => state.onClose()}
      upper={upper}
    />
  );
}
