// The progress block at the top of the today list: the time left today and the two bars.
import { blendOver, readableText } from '../../ui/theme/contrast';
import { captionTextColor } from '../../ui/kit/colors';
import { kitScheme } from '../../ui/kit/theme';
import { translate } from '../../i18n/translate';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { argbToCss } from '../../ui/theme/argb';
import type { ProgressBar, ProgressBlock } from './todayProgress';

/** The label's colour as it reads: on the bar once the bar reaches under it, else on the page. */
function labelOn(bar: ProgressBar): number {
  const behind = bar.value > 0.95 ? bar.color : kitScheme().surface;
  return readableText(blendOver(bar.labelColor, behind), behind);
}

function Bar({ bar, testId }: { bar: ProgressBar; testId: string }): ReactNode {
  return (
    <Box sx={{ position: 'relative', mt: 0.75 }}>
      <LinearProgress
        variant="determinate"
        value={bar.value * 100}
        aria-label={translate('str_a11y_day_progress')}
        data-testid={testId}
        data-value={bar.value.toFixed(4)}
        sx={{
          height: 22,
          borderRadius: 1,
          // The track is outlined rather than filled, so the grey label over it stands on the page's own colour.
          bgcolor: 'transparent',
          boxShadow: 'inset 0 0 0 1px rgba(151,151,151,0.45)',
          '& .MuiLinearProgress-bar': { bgcolor: argbToCss(bar.color), transition: 'none' },
        }}
      />
      <Typography
        data-testid={`${testId}-label`}
        sx={{ position: 'absolute', right: 8, top: 0, lineHeight: '22px', fontSize: 12, color: argbToCss(labelOn(bar)), whiteSpace: 'pre' }}
      >
        {bar.label}
      </Typography>
    </Box>
  );
}

export function TodayProgressView({ block }: { block: ProgressBlock }): ReactNode {
  return (
    <Box data-testid="today-progress" sx={{ width: '100%' }}>
      <Typography data-testid="today-left-hours" sx={{ fontSize: 12, color: argbToCss(captionTextColor()), textAlign: 'start' }}>
        {block.leftText}
      </Typography>
      <Bar bar={block.invest} testId="invest-bar" />
      <Bar bar={block.waste} testId="waste-bar" />
    </Box>
  );
}
