// The built-in label names offered by the add action of an act type, as text keys in their order.

export const LABEL_TEMPLATE_KEYS: ReadonlyMap<number, readonly string[]> = new Map<number, readonly string[]>([
  [1, ['str_important_emergence', 'str_important_no_emergence', 'str_no_important_emergence', 'str_no_important_no_emergence']],
  [10, ['str_reading', 'str_thinking', 'str_comfort_zone', 'str_learning_zone', 'str_panic_zone']],
  [
    20,
    [
      'str_breakfast', 'str_lunch', 'str_dinner', 'str_dinner_party', 'str_rest', 'str_brush_teeth_and_wash', 'str_use_the_toilet',
      'str_buy_vegetables_and_cook', 'str_wash_dishes', 'str_wash_clothes', 'str_take_a_shower', 'str_social_chat',
      'str_let_go_in_a_daze', 'str_on_the_way_to_class', 'str_on_the_way_after_class', 'str_go_to_work', 'str_go_home',
      'str_commute', 'str_shopping', 'str_express_delivery', 'str_fitness', 'str_running_walking', 'str_cleaning',
      'str_daily_housework', 'str_skin_care', 'str_makeup', 'str_emergencies', 'str_part_time_job', 'str_accompany_family',
      'str_coaching_with_children', 'str_haircut', 'str_hospitalization', 'str_team_activity',
    ],
  ],
  [
    30,
    [
      'str_sleep_in_morning', 'str_sleep_during_recess', 'str_sleep_after_lunch', 'str_nap_on_day', 'str_sleep_in_night',
      'str_sleep_in_day', 'str_sleep_while_sit', 'str_beauty_sleep', 'str_sleep_on_the_way',
    ],
  ],
  [
    40,
    [
      'str_play_game', 'str_watch_tv', 'str_watch_video', 'str_post_bar', 'str_browse_the_web', 'str_browse_goods',
      'str_binge_watching', 'str_variety', 'str_film', 'str_comic', 'str_novel', 'str_eight_diagrams', 'str_gossip',
      'str_quarrel', 'str_debate', 'str_living', 'str_group', 'str_play_phone',
    ],
  ],
]);

/** The act types labels are added to; any other act type adds to 1. */
export function actTypeForAdding(actType: number): number {
  // The five values are the keys of LABEL_TEMPLATE_KEYS, so the result can always be looked up
  // there; an act type added to one list has to be added to the other. The match is exact and
  // nothing is rounded: 20 stays 20, but 11 gives 1, not 10. A caller that holds a goal's own type
  // must first bring it down to its tens, as labelFilterForGoal does with 11 → 10, or the label
  // goes to the general act type 1. Zero and negative values also end up at 1.
  return [1, 10, 20, 30, 40].includes(actType) ? actType : 1;
}
