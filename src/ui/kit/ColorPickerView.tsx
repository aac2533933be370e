// The colour picker panel: the heading, the chosen colour with its text, and a scrolling grid of 24 tiles.
import { useState, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { MaterialIcon } from '../icons/materialIcons';
import { cssColor, Material, sameColor, TRANSPARENT, WHITE, withAlpha, type Argb } from './colors';
import { checkMarkColor, colorPickerText, ColorPickerState } from './colorPicker';
import { useNotifiers } from './notifier';
import { kitScheme } from './theme';

/**
 * One round colour button. Transparent has nothing to show, so it is painted white with a red
 * diagonal bar. The chosen tile gets a thicker blue border, a glow and a check mark whose colour
 * is worked out from the tile's own.
 */
function Tile({ color, chosen, onTap }: { color: Argb; chosen: boolean; onTap: () => void }): ReactNode {
  const transparent = sameColor(color, TRANSPARENT);
  // The shift by 0 in the test id reads the colour as an unsigned 32-bit number: a white held as
  // -1 gives ffffffff instead of -1.
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid={`color-tile-${(color >>> 0).toString(16)}`}
      data-chosen={chosen}
      aria-label={colorPickerText(color)}
      style={{
        width: 36,
        height: 36,
        borderRadius: '50%',
        position: 'relative',
        padding: 0,
        cursor: 'pointer',
        background: cssColor(transparent ? WHITE : color),
        border: chosen ? `2px solid ${cssColor(Material.blue600)}` : `1px solid ${cssColor(Material.grey300)}`,
        boxShadow: chosen ? `0 0 6px 1px ${cssColor(withAlpha(Material.blue500, 128))}` : undefined,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {transparent ? (
        <span style={{ position: 'absolute', width: 16, height: 2, background: cssColor(Material.red400), transform: 'rotate(45deg)' }} />
      ) : null}
      {chosen ? <MaterialIcon codePoint={0xe156} style={{ fontSize: 14, color: cssColor(checkMarkColor(color)), position: 'relative' }} /> : null}
    </button>
  );
}

/**
 * Keeps the choice in a ColorPickerState: a tapped tile calls choose on it, and the heading colour
 * and the tiles are read back from it on the next render.
 */
export function ColorPickerView({ startColor, onChanged }: { startColor: Argb; onChanged: (c: Argb) => void }): ReactNode {
  // The initializer form keeps one state object for the life of the panel, set up before the first
  // draw. startColor and onChanged are taken from the first render only; passing others later has
  // no effect unless the panel is mounted anew, for example with another key.
  const [state] = useState(() => {
    const s = new ColorPickerState(startColor, onChanged);
    s.setUp();
    return s;
  });
  // The state object keeps its identity when a tile is chosen, so React sees no change by itself;
  // this subscription is what redraws the panel.
  useNotifiers(state);
  const textColor = cssColor(kitScheme().text);
  const transparent = sameColor(state.chosen, TRANSPARENT);
  // Columns are at least 40 px wide with 8 px gaps, so 300 px of inner width holds six: (300 + 8)
  // / 48 rounded down. The 24 tiles then take four rows, 4 × 36 + 3 × 8 + 24 of padding = 192 px,
  // which is more than the 140 px box and so scrolls.
  return (
    <div data-kit="color-picker" style={{ display: 'flex', flexDirection: 'column', gap: 8, color: textColor }}>
      <div style={{ display: 'flex', alignItems: 'center', borderBottom: `1px solid ${cssColor(Material.grey300)}`, paddingBottom: 6 }}>
        <MaterialIcon codePoint={0xe46b} style={{ fontSize: 20 }} />
        <span style={{ width: 8 }} />
        <span style={{ fontSize: 16, fontWeight: 700 }}>{translate('str_select_color')}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            width: 24,
            height: 24,
            boxSizing: 'border-box',
            border: `1px solid ${cssColor(Material.grey400)}`,
            background: transparent ? undefined : cssColor(state.chosen),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {transparent ? <MaterialIcon codePoint={0xe0e1} style={{ fontSize: 18, color: cssColor(Material.red300) }} /> : null}
        </div>
        <span style={{ width: 8 }} />
        <span data-testid="color-picker-text">{colorPickerText(state.chosen)}</span>
      </div>
      <div style={{ height: 140, border: `1px solid ${cssColor(Material.grey300)}`, overflowY: 'auto' }}>
        <div style={{ padding: 12, display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(40px, 1fr))', gap: 8, justifyItems: 'center' }}>
          {state.colors.map((c, i) => (
            <Tile key={i} color={c} chosen={state.isChosen(c)} onTap={() => state.choose(c)} />
          ))}
        </div>
      </div>
    </div>
  );
}
