// The today list's speed dial: the timeline, goal management and a new goal, each with its label shown.
import SpeedDial from '@mui/material/SpeedDial';
import SpeedDialAction from '@mui/material/SpeedDialAction';
import type { ReactNode } from 'react';
import { todayDateText } from '../../core/dates';
import { translate } from '../../i18n/translate';
import { MaterialIcon } from '../../ui/icons/materialIcons';
import type { SpeedDialProps } from './deferredSpeedDial';
import { todaySeams } from './seams';

const SPEED_DIAL_ACTIONS: readonly { labelKey: string; codePoint: number; run: () => void }[] = [
  { labelKey: 'str_show_record', codePoint: 0xf85e, run: () => todaySeams().openTimeLinePage(todayDateText(), false, true) },
  { labelKey: 'str_goal_management', codePoint: 0xf68a, run: () => todaySeams().openManageGoalPage() },
  { labelKey: 'str_add_goal', codePoint: 0xf00a8, run: () => todaySeams().openAddGoalView(0) },
];

/** A label as wide as its text on one line; it wraps only where the screen is too narrow for it. */
const SPEED_DIAL_LABEL_SX = { width: 'max-content', maxWidth: 'calc(100vw - 120px)', wordBreak: 'normal', overflowWrap: 'anywhere', textAlign: 'end' } as const;

export function TodaySpeedDial({ open, setOpen }: SpeedDialProps): ReactNode {
  return (
    <SpeedDial
      ariaLabel={translate('str_a11y_quick_actions')}
      data-testid="speed-dial"
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      direction="up"
      transitionDuration={150}
      // The actions stand above the dial outside its box: closed, they cover none of the list.
      sx={{ position: 'relative', '& .MuiSpeedDial-actions': { position: 'absolute', bottom: '100%', left: 0, right: 0, mb: 0, pb: 2, alignItems: 'center' } }}
      icon={<MaterialIcon codePoint={open ? 0xe16a : 0xf8b6} />}
    >
      {SPEED_DIAL_ACTIONS.map((a) => (
        <SpeedDialAction
          key={a.labelKey}
          icon={<MaterialIcon codePoint={a.codePoint} />}
          slotProps={{ tooltip: { title: translate(a.labelKey), open: true }, staticTooltipLabel: { sx: SPEED_DIAL_LABEL_SX } }}
          onClick={() => {
            setOpen(false);
            a.run();
          }}
        />
      ))}
    </SpeedDial>
  );
}
