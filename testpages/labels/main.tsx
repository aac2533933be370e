// A test page for the browser tests only: the app after the real start-up (consent given, guide seen), with a
// caller page that opens the label chooser as the record editor will and shows the labels it gets back.
import Button from '@mui/material/Button';
import { currentUserId } from '../../src/db/currentUser';
import { getDatabase, rawQuery } from '../../src/db/pool';
import type { LabelBean } from '../../src/db/records/beans';
import { chooseLabels } from '../../src/screens/labels/openLabelPages';
import { Application } from '../../src/ui/application';
import { useNotifiers, ValueNotifier } from '../../src/ui/kit/notifier';
import { popPage, pushPage } from '../../src/ui/navigation/routes';
import { SeamPage } from '../../src/ui/seams/SeamPage';
import type { LabelsTestHooks } from './hooks';
import { startPastConsentAndGuide } from '../shared/startPastConsentAndGuide';
import { setLanguage, setThemeMode } from '../shared/pageHooks';

/** The caller's labels, kept outside the page as a screen's state would be. */
const callerLabels = new ValueNotifier<LabelBean[]>([]);
const rounds = new ValueNotifier(0);

function CallerPage({ actTypes }: { actTypes: number[] }) {
  useNotifiers(callerLabels, rounds);
  const labels = callerLabels.value;
  const ctx = Application.buildContext;
  const open = async () => {
    callerLabels.value = await chooseLabels(ctx, callerLabels.value, actTypes);
    rounds.value += 1;
  };
  return (
    <SeamPage title="Record" testId="label-caller" onBack={() => popPage(ctx)}>
      <Button variant="contained" data-testid="caller-open-chooser" onClick={() => void open()}>
        Labels
      </Button>
      <ul data-testid="caller-result" data-rounds={rounds.value}>
        {labels.map((l) => (
          <li key={l.id} data-testid="caller-label" data-label-id={l.id} data-select-type={l.selectType.value}>
            {l.name}
          </li>
        ))}
      </ul>
    </SeamPage>
  );
}

async function boot(): Promise<void> {
  await startPastConsentAndGuide();
  const hooks: LabelsTestHooks = {
    openCaller(actTypes) {
      void pushPage(Application.buildContext, <CallerPage actTypes={actTypes} />);
    },
    setLanguage,
    setThemeMode,
    labelNames(actType) {
      const rs = rawQuery(getDatabase(), 'select name from t_label where userId is ? and isDelete is not 1 and actType is ? order by id', [currentUserId(), actType]);
      return rs.rows.map((r) => String(r.get('name')));
    },
  };
  window.labelsTest = hooks;
}

void boot();
