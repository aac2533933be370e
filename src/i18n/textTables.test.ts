/*
 * Checks the English, simplified-Chinese and traditional-Chinese tables against the expected keys,
 * placeholders and word-for-word texts. Key checks run on both the raw alternating lists and the
 * maps built from them, because building a map hides a repeated key and drops an odd last entry.
 * LANGUAGES drives most of the suites, and its order has to match the text columns of EXACT_TEXTS.
 * The tables must be loaded before a test body runs, since the accessors give an empty map until
 * then.
 */
import { describe, expect, it } from 'vitest';
import { TEXT_KEYS, ZH_CN_ONLY_KEYS } from './expectedTextKeys';
import { enTextList } from './texts/en';
import { enTexts, zhCnTexts, zhTwTexts, type TextTable } from './texts/index';
import { zhCnTextList } from './texts/zhCn';
import { zhTwTextList } from './texts/zhTw';

interface Language {
  code: string;
  list: readonly string[];
  /**
   * An accessor rather than a map, so the table is looked up when a test runs and not when this
   * array is built, which could be before loading.
   */
  table: () => TextTable;
  allKeys: readonly string[];
}

/**
 * The order counts: position i picks the i-th text of an EXACT_TEXTS row, and the markup
 * comparison takes position 0 as its reference. Only simplified Chinese has extra keys, and they
 * are expected after all the shared ones.
 */
const LANGUAGES: Language[] = [
  { code: 'en', list: enTextList, table: enTexts, allKeys: TEXT_KEYS },
  { code: 'zh', list: zhCnTextList, table: zhCnTexts, allKeys: [...TEXT_KEYS, ...ZH_CN_ONLY_KEYS] },
  { code: 'zh_tw', list: zhTwTextList, table: zhTwTexts, allKeys: TEXT_KEYS },
];

/**
 * Keys sit at the even indexes, so ['a', 'A', 'b', 'B'] gives ['a', 'b']. Repeated keys are kept,
 * which lets the order check notice them.
 */
function keysOf(list: readonly string[]): string[] {
  return list.filter((_, i) => i % 2 === 0);
}

/** Placeholders that callers replace, with the keys whose texts carry them. */
const PLACEHOLDERS: [string, string[]][] = [
  ['{start}', ['str_span_inside_other_record_will_split']],
  ['{stop}', ['str_span_inside_other_record_will_split']],
  ['{newStart}', ['str_span_inside_other_record_will_split']],
  ['{newStop}', ['str_span_inside_other_record_will_split']],
  ['{count}', ['str_label_delete_records_count']],
  ['{actName}', ['str_same_name_error']],
  ['{confirm_delete}', ['str_delete_goal_input_hint', 'str_delete_goal_input_error_prompt']],
  ['{counting_number}', ['str_counting_number']],
  ['{dateTime}', ['str_is_expand_time']],
  ['{timeType}', ['str_is_expand_time']],
  ['{datetime}', ['str_system_datetime_is_too_old']],
  ['{daysFromNow}', ['str_days_from_now', 'str_days_before_now']],
  ['{delayCount}', ['str_reach_max_delay_count']],
  ['{diffHours}', ['str_week_invest_decrease_hours', 'str_week_invest_increase_hours']],
  ['{email}', ['str_please_set_new_password', 'str_change_user_email']],
  ['{errorCode}', ['str_network_connect_fail2']],
  ['{error_short_msg}', ['str_export_path_android_fail']],
  ['{filePath}', ['str_export_successfully']],
  ['{goalName}', ['str_restarted_the_goal']],
  ['{goal_name}', ['str_act_item_info']],
  ['{start_time}', ['str_act_item_info']],
  ['{total_min}', ['str_act_item_info']],
  ['{hour}', ['str_unable_to_transform_into_timer']],
  ['{hoursOfEveryDay}', ['str_hours_of_everyday']],
  ['{left_days}', ['str_left_days']],
  ['{left_hours}', ['str_left_hours', 'str_today_left_hours']],
  ['{weekday}', ['str_today_left_hours']],
  ['{max_hour}', ['str_one_click_to_add_instruction']],
  ['{min_minutes}', ['str_one_click_to_add_instruction']],
  ['{minutes}', ['str_reminder_enabled_you_will_be_reminded_in_x_minutes', 'str_add_x_minutes', 'str_record_range_show_in_sequence_pie_ins']],
  ['{month}', ['str_month_number']],
  ['{name}', ['str_prompt_info_before_quit', 'str_this_item_have_not_been_uploaded_to_server']],
  ['{num1}', ['str_not_more_than_and_less_than']],
  ['{num2}', ['str_not_more_than_and_less_than']],
  ['{number}', ['str_please_input_num_less_than_x', 'str_contain_records_and_will_delete_it', 'str_total_days', 'str_list_length_exceed_number', 'str_week', 'str_restore_unuploaded_warning']],
  ['{reason}', ['str_restore_download_fail']],
  ['{service_year}', ['str_our_service']],
  ['{total_user}', ['str_our_service']],
  ['{startTime}', ['str_resumption_start_time']],
  ['{timeRange}', ['str_resumption_start_time']],
  ['{stopTime}', ['str_is_set_last_stop_time', 'str_is_set_last_same_length_stop_time', 'str_is_set_empty_stop_time']],
  ['{take}', ['str_is_set_last_same_length_stop_time']],
  ['{str_guide_example_goal_name}', ['str_guide_you_need_you_add_your_goal']],
  ['{typeName}', ['str_edit_time_title', 'str_edit_time_ins']],
  ['{url}', ['str_could_not_launch']],
  ['{version}', ['str_last_version']],
  ['{week_number}', ['str_week_number', 'str_week_number_se']],
  // The one-click add also fills the record's end time.
  ['{end_time}', ['str_act_item_info']],
  ['{fileName}', ['str_damaged_database_kept_aside']],
];

/**
 * PLACEHOLDERS turned round, from key to the set of placeholders its text needs. For example,
 * str_act_item_info collects {goal_name}, {start_time}, {total_min} and {end_time} from four
 * separate rows.
 */
const placeholdersByKey = new Map<string, Set<string>>();
for (const [placeholder, keys] of PLACEHOLDERS) {
  for (const key of keys) {
    // The set already stored for a key is reused; a new one for each row would lose the
    // placeholders of earlier rows.
    const set = placeholdersByKey.get(key) ?? new Set<string>();
    set.add(placeholder);
    placeholdersByKey.set(key, set);
  }
}

/** Texts given word for word, by key: English, simplified Chinese, traditional Chinese (null: not given). */
const EXACT_TEXTS: [string, string, string | null, string | null][] = [
  ['str_app_name', 'Wendora', 'Wendora', 'Wendora'],
  ['str_home_page', 'Home', '主页', '首頁'],
  ['str_review', 'Review', '回顾', '回顧'],
  ['str_me', 'Me', '我', '我'],
  ['str_h', 'hr', '时', '時'],
  ['str_m', 'min', '分', '分'],
  ['str_sure', 'Confirm', '确定', '確定'],
  ['str_prompt', 'Prompt', '提示', '提示'],
  ['str_reminder_gentle', 'Gentle Reminder', '温馨提示', '溫馨提示'],
  ['str_restart_to_make_it_work', 'You need to restart the app for this change to take effect', null, null],
  ['str_system_datetime_is_too_old', "Your device's time is way off from the current time. It's currently set to: {datetime}. This big a gap can mess up the records, so you might wanna set your device's time right.", null, null],
  ['str_http_parse_error', 'Oops, an error occurred. Please try again later!', null, null],
  ['str_encounter_error', 'Oops, something went wrong. Try again in a bit', null, null],
  ['str_network_connect_fail', 'Oops! Network connection failed, please check your network...', null, null],
  ['str_loading', 'Loading...', null, null],
  ['str_cancel', 'Cancel', null, null],
  ['str_days_from_now', 'In {daysFromNow} days', null, null],
  ['str_today_left_hours', "It's {weekday} today, you have {left_hours} left", null, null],
  ['str_not_more_than_and_less_than', 'Value should be more than {num1} but less than {num2}', null, null],
  ['str_could_not_launch', 'Trouble Launching {url}, Try Again Later', null, null],
  ['str_guide_example_goal_name', 'Get a 90 in English', null, null],
  ['str_delete_goal_input_confirm_delete', 'Delete', '删除', '刪除'],
];

/**
 * Matches one complete coloured span: exactly eight hex digits, then text without "<", then the
 * closing tag. A six-digit colour or a nested tag does not match as a whole, and the g flag lets
 * replace remove every span of a text.
 */
const MARKUP = /<color=0x[0-9A-Fa-f]{8}>[^<]*<\/color>/g;

describe.each(LANGUAGES)('the $code table', ({ list, table, allKeys }) => {
  it('lists every key once, in table order, each with its text', () => {
    // An odd length means that some key or text has no partner, and every pair after the gap would
    // be shifted by one.
    expect(list.length % 2).toBe(0);
    // Array equality covers order, missing keys and repeats together: a key listed twice makes the
    // list longer than allKeys.
    expect(keysOf(list)).toEqual(allKeys);
  });

  it('holds exactly its keys in table order', () => {
    // A Map iterates in insertion order, so its keys can be compared as a sequence. A repeated key
    // would keep its first position and take the later text.
    expect([...table().keys()]).toEqual(allKeys);
  });

  it('gives every key a text of its own', () => {
    // A text equal to its key would look on screen just like a failed lookup, which gives the key
    // back.
    const blank = [...table()].filter(([key, text]) => text.trim() === '' || text === key);
    expect(blank).toEqual([]);
  });

  it('carries every placeholder a caller replaces, and no other', () => {
    // Faults are gathered over the whole table, so one failing run names every wrong key instead
    // of stopping at the first.
    const faults: string[] = [];
    for (const [key, text] of table()) {
      // A key absent from PLACEHOLDERS wants none, so any braced part in its text is reported as
      // stray.
      const wanted = placeholdersByKey.get(key) ?? new Set<string>();
      // match gives null when a text has no braces, hence the empty list. The set counts a
      // placeholder once even if the text repeats it.
      const found = new Set(text.match(/\{[^{}]*\}/g) ?? []);
      for (const p of wanted) if (!found.has(p)) faults.push(`${key} lacks ${p}`);
      for (const p of found) if (!wanted.has(p)) faults.push(`${key} has stray ${p}`);
    }
    expect(faults).toEqual([]);
  });

  it('uses well-formed colour markup in nine onboarding-guide texts only', () => {
    // Looks for a bare "<" rather than "<color=", so a misspelt tag is picked up too and then
    // fails the checks below.
    const marked = [...table()].filter(([, text]) => text.includes('<'));
    expect(marked).toHaveLength(9);
    for (const [key, text] of marked) {
      expect(key).toMatch(/^str_guide/);
      // Once the well-formed spans are removed, a remaining angle bracket belongs to a broken or
      // unclosed tag.
      expect(text.replace(MARKUP, '')).not.toMatch(/[<>]/);
    }
  });
});

describe('texts given word for word', () => {
  // One row per key and language, pairing texts[i] with LANGUAGES[i]. Null texts are dropped:
  // str_loading yields only an English row, while str_home_page yields three.
  const rows = EXACT_TEXTS.flatMap(([key, ...texts]) =>
    LANGUAGES.map((language, i) => ({ key, code: language.code, language, text: texts[i] })),
  ).filter((row) => row.text !== null);

  it.each(rows)('$code $key', ({ key, language, text }) => {
    expect(language.table().get(key)).toBe(text);
  });

  it('the colour markup sits on the same keys in every language', () => {
    // Keys are gathered in table order, so the comparison below needs the same sequence as well as
    // the same keys. A simplified-Chinese-only key with markup would therefore fail it.
    const markedKeys = LANGUAGES.map(({ table }) =>
      [...table()].filter(([, text]) => text.includes('<color=')).map(([key]) => key),
    );
    expect(markedKeys[1]).toEqual(markedKeys[0]);
    expect(markedKeys[2]).toEqual(markedKeys[0]);
  });

  it.each(['str_http_parse_error', 'str_exception', 'str_recent_investment_trend_instruction'])(
    'the traditional-Chinese %s ends with a blank',
    (key) => {
      // Requires a single blank after the last visible character, so trimming the text or doubling
      // the blank fails.
      expect(zhTwTexts().get(key)).toMatch(/\S $/);
    },
  );
});

describe('filled texts', () => {
  it.each(LANGUAGES)('$code: the date notice with its date-time filled in has no brace left', ({ table }) => {
    // A missing key gives undefined and the test fails right here on the call. replaceAll fills
    // every occurrence, so a brace left afterwards is a misspelt or additional placeholder.
    const text = table().get('str_system_datetime_is_too_old')!.replaceAll('{datetime}', '2022-12-27 08:30:00');
    expect(text).toContain('2022-12-27 08:30:00');
    expect(text).not.toMatch(/[{}]/);
  });

  it.each(LANGUAGES)('$code: the guide title takes the example goal name', ({ table }) => {
    // The name comes from the same table as the title, so each language is filled with its own
    // example goal.
    const name = table().get('str_guide_example_goal_name')!;
    const title = table().get('str_guide_you_need_you_add_your_goal')!.replaceAll('{str_guide_example_goal_name}', name);
    expect(title).toContain(name);
    expect(title).not.toMatch(/[{}]/);
  });
});
