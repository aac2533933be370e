/*
 * Checks the label colours, goal icon names and paths, goal level presets and the icon badge. Most
 * cases are tables of input and expected result run against the real lookup functions. The badge
 * is rendered to a static HTML string, so its assertions search text and need no browser DOM.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { GOAL_ICON_ART } from './goalIconArt';
import { bundledGoalIconOf, goalIconName, GOAL_ICON_NAMES, labelIconAssetPath } from './goalIcons';
import { GOAL_LEVEL_DAYS, GOAL_LEVEL_TARGET_HOURS } from './goalPresets';
import { LABEL_BG_COLOR_NAMES } from '../../db/labels';
import { colorByName, colorNameMaps, LabelColors } from './labelColors';
import { LabelIconCircle } from './LabelIconCircle';

describe('label colours', () => {
  it.each([
    ['bg_red3', 0xffb400b6], ['bg_green1', 0xff3dd494], ['bg_blue1', 0xff00a8e2], ['bg_yellow3', 0xffc2d40c],
    ['red', 0xff2196f3], ['', 0xff2196f3], [null, 0xff2196f3], [undefined, 0xff2196f3], ['BG_RED3', 0xff2196f3],
  ])('%j gives %d', (name, color) => expect(colorByName(name)).toBe(color));

  // Keys come out in insertion order, so this also pins the order of the names. The toBe check
  // compares identity: a map rebuilt on each call would fail it even with equal entries.
  it('maps exactly the twelve names, in order, once per run', () => {
    expect([...colorNameMaps().keys()]).toEqual(LABEL_BG_COLOR_NAMES);
    expect(colorNameMaps()).toBe(colorNameMaps());
  });

  it('gives every stored colour name its own colour, index by index, never the fallback', () => {
    expect(LABEL_BG_COLOR_NAMES.map((name) => colorByName(name))).toEqual(LabelColors);
    expect(new Set(LabelColors).size).toBe(12);
    expect(LabelColors).not.toContain(0xff2196f3);
  });
});

describe('goal icons', () => {
  // Index 18 is "desklamp" by its own place in the list, while 59 and 1000 lie past the end and
  // reach it as the default.
  it.each([
    [0, 'apple'], [8, 'book_text'], [18, 'desklamp'], [58, 'yoga'], [59, 'desklamp'], [1000, 'desklamp'],
  ])('index %d gives %s', (index, name) => expect(goalIconName({ index })).toBe(name));

  it('never draws "yoga", even at the top of the random range', () => {
    // Each draw is floor(r × 58): 0.5 gives 29, "guru", and both 57.5 / 58 and 0.9999999999 give
    // 57, "wrench".
    const draws = [0, 0.5, 57.5 / 58, 0.9999999999].map((r) => goalIconName({ random: () => r }));
    expect(draws).toEqual(['apple', 'guru', 'wrench', 'wrench']);
    // With 3000 draws over 58 names, the chance that some name never turns up is negligible, so
    // the exact count below is stable.
    const seen = new Set(Array.from({ length: 3000 }, () => goalIconName()));
    expect(seen.has('yoga')).toBe(false);
    expect(seen.size).toBe(58);
  });

  it.each([
    ['bed', 'assets/drawable/icon_goal/ic_label_bed.png'],
    ['assets/drawable/icon_goal/ic_label_tea.png', 'assets/drawable/icon_goal/ic_label_tea.png'],
    ['a/b', 'a/b'],
  ])('asset path of %s is %s', (name, path) => expect(labelIconAssetPath(name)).toBe(path));

  // The last row has the right prefix and suffix, but the "../../x" left between them is no
  // bundled name.
  it.each([
    ['tea', 'tea'],
    ['assets/drawable/icon_goal/ic_label_tea.png', 'tea'],
    ['', 'desklamp'],
    [null, 'desklamp'],
    ['unknown', 'desklamp'],
    ['../../etc/passwd', 'desklamp'],
    ['https://evil.example/x.png', 'desklamp'],
    ['assets/drawable/icon_goal/ic_label_../../x.png', 'desklamp'],
  ])('stored %j shows the bundled icon %s', (stored, bundled) => expect(bundledGoalIconOf(stored)).toBe(bundled));

  it('knows 59 names', () => expect(GOAL_ICON_NAMES).toHaveLength(59));
});

describe('goal levels', () => {
  it('reach each target at its daily amount', () => {
    const hoursADay = [6, 8, 8, 8, 4, 8, 8, 8, 9];
    // Dividing and multiplying back can round, hence the comparison to 9 decimals. The tenth level
    // has no daily amount and is checked apart.
    hoursADay.forEach((h, i) => expect(GOAL_LEVEL_DAYS[i] * h).toBeCloseTo(GOAL_LEVEL_TARGET_HOURS[i], 9));
    expect(GOAL_LEVEL_DAYS[0]).toBe(1666.6666666666667);
    expect(GOAL_LEVEL_DAYS[8]).toBe(111.11111111111111);
    expect([GOAL_LEVEL_TARGET_HOURS[9], GOAL_LEVEL_DAYS[9]]).toEqual([0, 0]);
  });
});

describe('icon badge', () => {
  it('has a drawing for every icon name, in plain path data', () => {
    expect([...GOAL_ICON_ART.keys()]).toEqual(GOAL_ICON_NAMES);
    // The optional "F " marks a filled shape and is cut off before drawing; the rest must start
    // with a move command.
    for (const paths of GOAL_ICON_ART.values()) for (const d of paths) expect(d).toMatch(/^(F )?M[0-9MmLlHhVvCcSsQqAaZz .,-]+$/);
  });

  // The icon's size is the circle less the inset on both sides: 46 - 2 × 12 = 22, and 30 - 2 × 5 =
  // 20.
  it.each([
    [{ iconName: 'tea', color: 0xff3dd494 }, 'tea', 22, 46],
    [{ iconName: '', color: 0xff3dd494 }, 'desklamp', 22, 46],
    [{ iconName: '<img src=x onerror=alert(1)>', color: 0xff3dd494 }, 'desklamp', 22, 46],
    [{ iconName: 'bed', color: 0xff00a8e2, size: 30, inset: 5 }, 'bed', 20, 30],
  ])('draws %j as %s at %d inside %d', (props, icon, inner, outer) => {
    const html = renderToStaticMarkup(<LabelIconCircle {...props} />);
    expect(html).toContain(`data-icon="${icon}"`);
    expect(html).toContain(`width="${inner}"`);
    expect(html).toContain(`width:${outer}px`);
    expect(html).not.toContain('onerror');
  });

  it('leaves the circle unfilled without a colour', () => {
    expect(renderToStaticMarkup(<LabelIconCircle iconName="tea" />)).toContain('background:transparent');
  });
});
