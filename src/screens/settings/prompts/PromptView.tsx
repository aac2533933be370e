// The row of one service prompt: its text as plain text in a grey-framed tap area; a tap records it, a long press
// or double tap opens the menu (helpful, hide 7 days, hide forever).
import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import type { BuildContext } from '../../../ui/application';
import { showItemDialog } from '../../../ui/kit/dialogUtils';
import { TapArea } from '../../../ui/kit/TapArea';
import { MediaQueryUtils } from '../../../ui/root/mediaQueryUtils';
import { onMenuChoice, promptForPlace, promptMenuItems, recordTap } from './PromptIntlUtils';
import type { PromptIntlBean } from '../../../db/records/beans';

export interface PromptRowOptions {
  readonly onTap?: () => void;
  readonly width?: number | string;
  readonly horizontalMargin?: number;
  readonly verticalMargin?: number;
}

function PromptRow({ bean, place, context, o }: { bean: PromptIntlBean; place: number; context: BuildContext | null; o: PromptRowOptions }): ReactNode {
  const [items] = useState(() => promptMenuItems());
  const menu = () => void showItemDialog(context, items, (item) => onMenuChoice(bean.id, item, items));
  return (
    <Box
      data-testid="prompt-row"
      data-place={place}
      sx={{
        width: o.width ?? MediaQueryUtils.MEDIA_QUERY_MAX_WIDTH * 0.85,
        maxWidth: '100%',
        mx: `${o.horizontalMargin ?? 16}px`,
        my: `${o.verticalMargin ?? 16}px`,
        border: '1px solid',
        borderColor: 'text.secondary',
        borderRadius: '6px',
        boxSizing: 'border-box',
      }}
    >
      <TapArea
        onTap={() => {
          recordTap(bean, place);
          o.onTap?.();
        }}
        onSecond={menu}
        padding={8}
        radius={6}
      >
        <Box component="span" sx={{ color: 'text.secondary', fontSize: 14, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {bean.content}
        </Box>
      </TapArea>
    </Box>
  );
}

/** The prompt row of a place, or null when nothing is to be shown. */
export function getPromptWidget(context: BuildContext | null, place: number, o: PromptRowOptions = {}): ReactNode | null {
  const bean = promptForPlace(place);
  if (!bean) return null;
  return <PromptRow key={`${bean.id}-${bean.showCount}`} bean={bean} place={place} context={context} o={o} />;
}
