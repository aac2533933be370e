// One goal of a goal list (the today tab, goal management, the tomato logic, the native notification).

export class TodayGoalItemBean {
  id = 0;
  actName = '';
  image = '';
  color = '';
  position = 100;
  type = 0;
  startTime = '';
  /** Seconds per day, or per period in habit mode. */
  timeOfEveryday = 0;
  /** The parent goal's id; 0 for a main goal. */
  isSubGoal = 0;
  isHaveSubGoal = false;
  isLastSubGoal = false;
  /** First and last day ("yyyy-MM-dd") of the current period. */
  frequencyStartEndDate: string[] = [];
  hadSpend = 0;
  expectSpend = 0;
  /** 0 every day, 1 every week, 2 every month. */
  frequency = 0;
  hadWaste = 0;
  intruction = '';
  isCounting = false;
  isShowUnUpload = true;
  isMasterCounting = false;
  counting_str = '00:00:00';
  countingStartTime = '00:00:00';

  constructor(init: Partial<TodayGoalItemBean> = {}) {
    Object.assign(this, init);
  }

  toString(): string {
    return (
      `id:${this.id}, actName:${this.actName}, isSubGoal:${this.isSubGoal}, hadSpend:${this.hadSpend}, ` +
      `hadWaste:${this.hadWaste}, isLastSubGoal:${this.isLastSubGoal}`
    );
  }
}
