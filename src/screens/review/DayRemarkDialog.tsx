// The day remark dialog: the morning voice and the summary of a day, the previous summary to take over with a
// long press, the link to the history of past days; saving stores both texts and tells the daily views.
import { useState, type ReactNode } from 'react';
import { getLogUtils } from '../../core/logger';
import { translate } from '../../i18n/translate';
import { Application } from '../../ui/application';
import { AlertDialogM, dismissAlertDialogM, showAlertDialogM } from '../../ui/kit/alertDialogM';
import { cssColor } from '../../ui/kit/colors';
import { KitTextField } from '../../ui/kit/inputs';
import { TapArea } from '../../ui/kit/TapArea';
import { setInputText, TextController } from '../../ui/kit/textController';
import { KitText } from '../../ui/kit/texts';
import { kitScheme } from '../../ui/kit/theme';
import { openAllocationHistoryView } from '../statistics/openAllocationHistoryView';
import { remarkDialogInput, submitDayRemark } from './dayRemark';

/** Characters each of the two texts keeps at most. */
export const REMARK_MAX_LENGTH = 2000;

/** Pushes the local history of every day up to the date, newest first. */
export function openAllocationHistory(date: string): void {
  if (!Application.hasBuildContext) return;
  openAllocationHistoryView(Application.buildContext, date).catch((e: unknown) =>
    getLogUtils().errorWithTrace('openAllocationHistory error', e, e instanceof Error ? (e.stack ?? '') : ''),
  );
}

function RemarkInputs({ voice, summary, previousSummary, date }: { voice: TextController; summary: TextController; previousSummary: string; date: string }): ReactNode {
  const [, setTick] = useState(0);
  const grey = 0xff9e9e9e;
  const box = (controller: TextController, hint: string, testId: string) => (
    <div style={{ height: 120, border: `1px solid ${cssColor(0xffbdbdbd)}`, borderRadius: 6, padding: 6, boxSizing: 'border-box', overflow: 'auto' }}>
      <KitTextField controller={controller} hint={hint} maxLines={null} maxLength={REMARK_MAX_LENGTH} testId={testId} />
    </div>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', maxHeight: '60vh', overflowY: 'auto' }} data-testid="day-remark-dialog">
      {box(voice, translate('str_input_morning_voice'), 'remark-morning-voice')}
      <div style={{ height: 8 }} />
      {box(summary, translate('str_input_summarize'), 'remark-summary')}
      {previousSummary !== '' ? (
        <div style={{ marginTop: 8 }}>
          <KitText text={translate('str_last_day_summarize')} size={12} color={grey} />
          <TapArea
            testId="remark-previous-summary"
            onSecond={() => {
              setInputText(summary, previousSummary);
              setTick((n) => n + 1);
            }}
            padding={2}
          >
            <KitText text={previousSummary} size={13} color={grey} style={{ whiteSpace: 'pre-wrap' }} />
          </TapArea>
        </div>
      ) : null}
      <div style={{ height: 8 }} />
      <TapArea testId="remark-history-link" onTap={() => openAllocationHistory(date)} padding={2}>
        <KitText text={translate('str_view_morning_voice_and_summary')} size={14} color={kitScheme().primary} style={{ textDecoration: 'underline' }} />
      </TapArea>
    </div>
  );
}

/** Reads the day's texts and opens the dialog; a tap outside does not close it. */
export function openDayRemarkDialog(date: string): AlertDialogM {
  const input = remarkDialogInput(date);
  const voice = new TextController(input.morningVoice);
  const summary = new TextController(input.summary);
  const dialog = new AlertDialogM(Application.hasBuildContext ? Application.buildContext : null);
  dialog.title = `${translate('str_summarize_everyday')}(${date})`;
  dialog.contentView = <RemarkInputs voice={voice} summary={summary} previousSummary={input.previousSummary} date={date} />;
  dialog.setNegativeButton(translate('str_cancel'), (d) => dismissAlertDialogM(d));
  dialog.setPositiveButton(translate('str_sure'), (d) => {
    submitDayRemark(date, summary.text, voice.text);
    dismissAlertDialogM(d);
  });
  showAlertDialogM(dialog, { barrierDismissible: false });
  return dialog;
}
