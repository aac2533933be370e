// The label chooser's screen: a surface rising over the lower 0.7 of the screen with the top bar (cancel,
// hint, confirm), the label page and the tip.
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import type { LabelBean, ResultBean } from '../../db/records/beans';
import { translate } from '../../i18n/translate';
import { Application } from '../../ui/application';
import { cssColor, Material } from '../../ui/kit/colors';
import { TapGestures } from '../../ui/kit/gestures';
import { circleIconButton } from '../../ui/kit/buttons';
import { kitScheme } from '../../ui/kit/theme';
import { readableText } from '../../ui/theme/contrast';
import { popPageWithResult } from '../../ui/navigation/routes';
import { LabelChoosePageView } from './LabelChoosePageView';
import { LabelChooseViewState } from './LabelChooseViewState';

/**
 * The view reads these props once, when it builds its state on the first render. Passing other
 * labels, types or another onClose to an open chooser changes nothing; it has to be mounted again.
 */
export interface LabelChooseViewProps {
  /** The labels the caller has chosen. */
  readonly chosenLabels: readonly LabelBean[];
  /**
   * Handed to buildLabelTree and to the page; the state keeps its own copy of the list.
   */
  readonly actTypes: readonly number[];
  /** Closes the screen with its result; by default the top page is popped with it. */
  readonly onClose?: (result: ResultBean) => void;
}

/** Whether a pointer event starts on something that takes the gesture itself (a chip, a button, the search box). */
function takenByControl(e: PointerEvent): boolean {
  // A target without `closest` makes the optional call give undefined, which the return below
  // turns into false.
  const target = e.target as Element | null;
  // `closest` climbs from the pressed element, so a press on the icon inside a button or on the
  // "new" mark inside a chip counts as the control. Chips match by their role="button"; a new
  // control without one of these selectors would also feed the blank-area gesture.
  return !!target?.closest?.('[role="button"], button, input, textarea, .MuiButtonBase-root');
}

export function LabelChooseView({ chosenLabels, actTypes, onClose }: LabelChooseViewProps): ReactNode {
  // The initialiser runs on the first render only, so redraws share one state and one hub
  // registration.
  const [state] = useState(() => {
    const close = onClose ?? ((result: ResultBean) => popPageWithResult(Application.buildContext, { result }));
    const s = new LabelChooseViewState(chosenLabels, actTypes, close);
    // Has to run before the first draw: the state has no page and no hint text until then.
    s.setUp();
    return s;
  });
  // Leaving the screen unregisters the hub receiver and cancels a close still pending after an
  // add, so it can't pop some other page later.
  useEffect(() => () => state.release(), [state]);
  // The state's fields are plain and React doesn't watch them; a change shows only once the state
  // notifies its subscribers with a new version.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const confirmGestures = useRef<TapGestures | null>(null);
  // Kept in a ref so that a press and its release reach the same object even when a redraw comes
  // between them.
  confirmGestures.current ??= new TapGestures(null, () => state.confirm());
  useEffect(() => () => confirmGestures.current?.dispose(), []);
  const g = confirmGestures.current;
  const scheme = kitScheme();
  const page = state.page;
  // With strType 0 the hint takes the theme's text colour; with 1 it turns orange, and the markup
  // below also shrinks it from 14 to 12.
  const hintColor = state.hint.strType !== 0 ? 0xffff9800 : scheme.text;
  return (
    <div data-testid="label-choose-view" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', background: 'rgba(0,0,0,0.35)' }}>
      <div
        style={{
          height: '70%',
          background: cssColor(scheme.surface),
          borderRadius: '12px 12px 0 0',
          display: 'flex',
          flexDirection: 'column',
          paddingBottom: 'env(keyboard-inset-height, 0px)',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: '6px 8px' }}>
          {circleIconButton(<CloseIcon style={{ color: cssColor(scheme.text) }} />, () => state.cancel(), { testId: 'label-choose-cancel', label: translate('str_cancel'), padding: 8 })}
          <div data-testid="label-choose-hint" data-warning={state.hint.strType !== 0 ? '1' : '0'} style={{ flex: 1, textAlign: 'center', fontSize: state.hint.strType !== 0 ? 12 : 14, color: cssColor(hintColor) }}>
            {state.hint.text}
          </div>
          {circleIconButton(<CheckIcon style={{ color: cssColor(scheme.primary) }} />, () => state.confirm(), { testId: 'label-choose-confirm', label: translate('str_sure'), padding: 8 })}
        </div>
        <div style={{ height: 4 }} />
        <div
          data-testid="label-choose-pager"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
          onPointerDown={(e) => {
            // Pointer events bubble up from the chips. Without this test a press on a chip would
            // run the chip's own gestures and count towards confirming the whole screen as well.
            if (!takenByControl(e)) g.pointerDown();
          }}
          onPointerUp={(e) => {
            // The release is tested by its own target, apart from the press. A cancel is passed on
            // without a test, since it only ends a gesture.
            if (!takenByControl(e)) g.pointerUp();
          }}
          onPointerCancel={() => g.pointerCancel()}
        >
          {page ? <LabelChoosePageView page={page} /> : null}
        </div>
        <div style={{ textAlign: 'center', fontSize: 10, color: cssColor(readableText(Material.grey500, scheme.surface)), padding: '4px 16px 8px' }}>
          {translate('str_long_press_can_choose_label_quickly')}
        </div>
      </div>
    </div>
  );
}
