/*
 * Checks that the installed wiring leads the openers of the today tab, the engine, the goal detail
 * and the record actions to the real pages. Each case sets up the engine test first, installs the
 * wiring, calls an opener and counts the routes added to the test navigator. The top route is then
 * built into an element whose props are read without rendering it. Because the openers load their
 * pages by dynamic import, the count is polled instead of read at once.
 */
import type { ReactElement } from 'react';
import { afterEach, expect, it } from 'vitest';
import type { AddItemViewState } from '../screens/records/AddItemViewState';
import { openAddItemView } from '../engine/counterStop';
import { getActItemById } from '../engine/lookups';
import { resetEngineSeams } from '../engine/seams';
import { setUpEngineTest, type EngineTest } from '../engine/testing';
import { localMs } from '../platform/testing';
import { resetTodaySeams, todaySeams } from '../screens/today/seams';
import { SyncTrigger } from '../db/syncTrigger';
import { goalDetailSeams, resetGoalDetailSeams } from '../screens/goals/goalDetailSeams';
import { openRecordTopViewPage } from '../screens/records/recordActions';
import { Application } from '../ui/application';
import { installScreenWiring } from './screenWiring';

let t: EngineTest;
afterEach(() => {
  resetTodaySeams();
  t.dispose();
});

/** Waits until the editor's chunk has loaded and its route is on the stack. */
async function routesAfterOpen(open: () => void): Promise<number> {
  // The result is a difference, so a case may open several pages in a row without clearing the
  // stack.
  const before = t.ui.navigator.routes.length;
  open();
  // Polls every 10 ms, at most 200 times, so about two seconds; an opener that adds no route gives
  // 0 instead of hanging the test.
  for (let i = 0; i < 200 && t.ui.navigator.routes.length === before; i++) await new Promise((r) => setTimeout(r, 10));
  return t.ui.navigator.routes.length - before;
}

it('the today tab\'s add-record button and the engine\'s modify action open the record editor, the latter on the record', async () => {
  t = setUpEngineTest(localMs(2024, 5, 22, 12));
  installScreenWiring(async () => {});
  // Resetting after the installation is deliberate: the modify step below passes only if the
  // opener given to wireEngineSeams outlasts a reset.
  resetEngineSeams();
  expect(await routesAfterOpen(() => todaySeams().openAddItemView('HOME'))).toBe(1);
  const goal = t.goal(11);
  // The length agrees with the times: 10:00 to 11:00 is 3600 seconds.
  const id = t.record({ actId: goal, actType: 11, startTime: '2024-05-22 10:00:00', stopTime: '2024-05-22 11:00:00', take: 3600 });
  const record = getActItemById(id)!;
  expect(await routesAfterOpen(() => openAddItemView(record, record.id))).toBe(1);
  const top = t.ui.navigator.routes[t.ui.navigator.routes.length - 1].build() as ReactElement<{ state: AddItemViewState }>;
  // The call above names no origin, so Timeline has to be supplied on the way to the editor; the
  // id shows that the existing record arrived, not an empty form.
  expect([top.props.state.fromView, top.props.state.modifyItem?.id]).toEqual(['Timeline', id]);
  expect(top.props.state.stopTimeText).toBe('2024-05-22 11:00:00');
});

it('the goal detail and the record actions open the record statistics, and a type goal embeds the custom range view', async () => {
  t = setUpEngineTest(localMs(2024, 5, 22, 12));
  installScreenWiring(async () => {});
  const goal = t.goal(11);
  // A function, because the top route changes with every opener called below.
  const props = () => (t.ui.navigator.routes[t.ui.navigator.routes.length - 1].build() as ReactElement<{ kind: number; id: number }>).props;
  expect(await routesAfterOpen(() => goalDetailSeams().openRecordTopViewPage(1, goal))).toBe(1);
  expect([props().kind, props().id]).toEqual([1, goal]);
  // Kind 2 is a label. No label 7 is created, since only the props handed to the page are
  // compared.
  expect(await routesAfterOpen(() => void openRecordTopViewPage(Application.buildContext, 2, 7))).toBe(1);
  expect([props().kind, props().id]).toEqual([2, 7]);
  // This seam returns an element to embed and adds no route. The wiring turns the origin's name
  // into the SyncTrigger member of that name.
  const embedded = goalDetailSeams().recordCustomView(1, goal, 'GoalDetailView') as ReactElement<{ kind: number; id: number; origin: unknown }>;
  expect([embedded.props.kind, embedded.props.id, embedded.props.origin]).toEqual([1, goal, SyncTrigger.GoalDetailView]);
  resetGoalDetailSeams();
});
