/*
 * Drives the openers that installGoalEditorOpeners registers and checks the route each one leaves
 * on top of the navigator, by its transition and its static markup. The openers return before
 * their dynamic imports have finished, so a test calls one, waits for the route stack to grow, and
 * only then reads the top. The guide copy is rendered directly, without a route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { send } from '../../core/hub';
import { StartCountBeanChannel } from '../../db/enums';
import { installEngineSeams } from '../../engine/seams';
import { StartCountBean } from '../../engine/startCountBean';
import { translate } from '../../i18n/translate';
import { flushMicrotasks } from '../../platform/clock/fake';
import { localMs } from '../../platform/testing';
import { todaySeams } from '../today/seams';
import { setUpTodayTest, type TodayTest } from '../today/todayTesting';
import { AddGoalViewForGuide } from './AddGoalView';
import { installGoalEditorOpeners } from './openAddGoalView';

let t: TodayTest;
beforeEach(() => {
  t = setUpTodayTest(localMs(2024, 5, 20, 9));
  installGoalEditorOpeners();
});
afterEach(() => t.dispose());

/** Waits for the editor's chunk to load and its page to be pushed. */
async function settle(rounds = 20): Promise<void> {
  // Stops as soon as a second route exists, and gives up silently after the last round, so a page
  // that never came shows up as a failed expectation in the test.
  for (let i = 0; i < rounds && t.ui.navigator.routes.length < 2; i++) {
    await new Promise((r) => setTimeout(r, 5));
    await flushMicrotasks();
  }
}

const top = () => t.ui.navigator.routes.at(-1)!;
const pageHtml = () => renderToStaticMarkup(<>{top().build()}</>);

describe('opening the goal editor', () => {
  it("from the today tab's speed dial: a new goal, sliding up", async () => {
    // Goal id 0 is below 1, so fromBottom defaults to true and the page slides up.
    todaySeams().openAddGoalView(0);
    await settle();
    expect(top().transition).toBe('slideUp');
    expect(pageHtml()).toContain('data-testid="add-goal-view" data-goal-id="0"');
  });

  it("from the engine's prompt after a start on the invest category", async () => {
    const invest = t.goal(10, 'Invest');
    let prompt: { label: string; action: () => void } | null = null;
    // The prompt is captured instead of shown; the test then runs its action itself, as a tap
    // would.
    installEngineSeams({ showSnackBarMessage: (_m, label, action) => void (prompt = { label, action }) });
    send('TimerService', 'START_COUNTER', new StartCountBean(String(invest), StartCountBeanChannel.TODAY_TAB_GOAL_LIST_RIGHT, true));
    expect(prompt!.label).toBe(translate('str_goto_create_now'));
    prompt!.action();
    await settle();
    expect(top().transition).toBe('slideUp');
    expect(pageHtml()).toContain(translate('str_add_goal'));
  });

  it("a goal of one's own opens its detail, from whose pencil the editor slides in from the side", async () => {
    const id = t.addGoal({ actName: 'Piano' });
    todaySeams().openGoalDetailPage(id, 11, 'TodayView');
    // The detail awaits three imports in turn before its push, hence far more rounds than the
    // default 20.
    await settle(1000);
    expect(top().transition).toBe('slideUp');
    // Static markup carries no event handlers, so the pencil's callback is taken from the built
    // element's props.
    const page = top().build() as { props: { openEditor: (goalId: number) => void; origin: string } };
    expect(page.props.origin).toBe('TodayView');
    expect(pageHtml()).toContain('data-testid="goal-detail-view"');
    page.props.openEditor(id);
    // settle() would return at once here, since two routes already exist; this loop waits for the
    // third.
    for (let i = 0; i < 20 && t.ui.navigator.routes.length < 3; i++) await new Promise((r) => setTimeout(r, 5));
    expect(top().transition).toBe('slideFromRight');
    expect(pageHtml()).toContain(`data-goal-id="${id}"`);
    expect(pageHtml()).toContain('data-testid="goal-delete"');
  });

  it('a built-in type goal opens the type-goal detail', async () => {
    todaySeams().openGoalDetailPage(t.goal(20, 'Routine'), 20, 'TodayView');
    await settle(1000);
    expect(pageHtml()).toContain('data-testid="goal-detail-for-type-view"');
    // The closing quote is part of the match.
    expect(pageHtml()).not.toContain('data-testid="goal-detail-view"');
  });
});

describe('the guide copy', () => {
  it('draws the example goal without a delete button or a parent row', () => {
    const html = renderToStaticMarkup(<AddGoalViewForGuide example />);
    expect(html).toContain('data-testid="add-goal-guide"');
    expect(html).toContain(translate('str_add_goal'));
    expect(html).toContain('外语考试');
    expect(html).not.toContain('goal-delete');
    expect(html).not.toContain('goal-parent-row');
  });
});
