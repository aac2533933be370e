// The goal detail's stand-in until the goal detail is built: a titled page with the goal's name and, for a
// goal of the user's own, the button that opens the goal editor on it. It closes when the goal is deleted.
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { register, unregister } from '../../core/hub';
import { translate } from '../../i18n/translate';
import { SeamPage } from '../../ui/seams/SeamPage';
import { getGoalDetailById } from '../../engine/lookups';
import { OWN_GOAL_TYPE } from './goalStorage';

const DETAIL_HUB = 'GoalDetailViewState';
let instances = 0;

export interface GoalDetailStandInProps {
  readonly goalId: number;
  readonly goalType: number;
  readonly onClose: () => void;
  readonly onEdit: () => void;
}

export function GoalDetailStandIn({ goalId, goalType, onClose, onEdit }: GoalDetailStandInProps): ReactNode {
  const [name, setName] = useState(() => getGoalDetailById(goalId).actName);
  // The route builds the page again with a new close function; the listeners keep calling the latest.
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const context = `GoalDetailStandIn#${++instances}`;
    register(DETAIL_HUB, 'INTENT_UPDATE_GOAL_DETAIL_AFTER_MODIFY', (id) => {
      if (Number(id) === goalId) setName(getGoalDetailById(goalId).actName);
    }, context);
    register(DETAIL_HUB, 'INTENT_DELETE_GOAL', () => close.current(), context);
    return () => unregister(DETAIL_HUB, context);
  }, [goalId]);
  return (
    <SeamPage title={translate('str_goal')} testId="seam-str_goal" onBack={onClose}>
      <Typography data-testid="goal-detail-name" sx={{ mb: 3 }}>
        {name}
      </Typography>
      {goalType === OWN_GOAL_TYPE ? (
        <Button variant="contained" fullWidth onClick={onEdit} data-testid="goal-detail-modify">
          {translate('str_modify')}
        </Button>
      ) : null}
    </SeamPage>
  );
}
