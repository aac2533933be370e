// The data-source drop-down and the rounded chip of the statistics screens.
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import type { ReactNode } from 'react';
import { translate } from '../../../i18n/translate';
import { roundedBorderBox } from '../../../ui/kit/boxes';
import { TRANSPARENT } from '../../../ui/kit/colors';
import { TapArea } from '../../../ui/kit/TapArea';

/** A drop-down of the texts showing the current one; a new current text starts a new drop-down. */
export function dataSourceSwitchRow(texts: readonly string[], current: string, onChange: (text: string | null) => void, testId = 'data-source-switch'): ReactNode {
  return (
    <Select
      key={current}
      value={current}
      variant="standard"
      disableUnderline
      size="small"
      data-testid={testId}
      SelectDisplayProps={{ 'aria-label': translate('str_data_source').replace(/[:：]\s*$/, '') } as object}
      onChange={(e) => onChange(e.target.value === undefined ? null : String(e.target.value))}
      sx={{ fontSize: 14, '& .MuiSelect-select': { textAlign: 'center', paddingTop: '2px', paddingBottom: '2px' } }}
    >
      {texts.map((t) => (
        <MenuItem key={t} value={t} sx={{ justifyContent: 'center' }} data-testid={`data-source-${t}`}>
          {t}
        </MenuItem>
      ))}
    </Select>
  );
}

/** The child in a tinted pill (or a rounded box of the outer radius) that calls back on a tap. */
export function roundedChipButton(child: ReactNode, onTap: () => void, o: { outerRadius?: number; inkRadius?: number; testId?: string } = {}): ReactNode {
  return roundedBorderBox(
    <TapArea onTap={onTap} radius={o.inkRadius ?? 6} padding={0} testId={o.testId} style={{ padding: '4px 6px' }}>
      {child}
    </TapArea>,
    { radius: o.outerRadius ?? 500, borderColor: TRANSPARENT, background: 0x0a000000 },
  );
}
