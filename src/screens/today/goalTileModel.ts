// What a goal tile of the today list shows: its kind, buttons, frame, texts and colours.
import { colorNameMaps } from '../../ui/labels/labelColors';
import { WHITE } from '../../ui/kit/colors';
import { SETTING_ITEM_COLOR } from '../../ui/root/settingItemStatics';
import { periodColor, periodHoursText, SECONDARY_GREY, totalHoursText, type GoalHours } from './goalHourTexts';
import { ActType } from '../../db/enums';

export const DEFAULT_GOAL_COLOR = 0xff4caf50;
export const PREVIEW_FRAME_COLOR = 0xffec4e3b;

/** The goal fields a tile reads. */
export interface TileGoal extends GoalHours {
  readonly id: number;
  readonly actName: string;
  readonly image: string;
  readonly color: string;
  readonly intruction: string;
  readonly isSubGoal: number;
  readonly isHaveSubGoal: boolean;
  readonly isLastSubGoal: boolean;
  readonly isCounting: boolean;
  readonly isMasterCounting: boolean;
  readonly counting_str: string;
}

export type TileKind = 'counting' | 'preview' | 'idle';

/** What a tap on a tile button does; a long press of a stop button offers to discard that counter. */
export type TileAction = 'masterStart' | 'subsidiaryStart' | 'oneClickAdd' | 'masterStop' | 'subsidiaryStop';

export interface TileButton {
  readonly picture: 'ic_start' | 'ic_stop_white' | 'ic_plus_with_circle32';
  readonly box: number;
  readonly iconSize: number;
  readonly circular: boolean;
  readonly action: TileAction;
}

export interface TileFrame {
  readonly top: boolean;
  readonly sides: boolean;
  readonly bottom: boolean;
}

export interface TileModel {
  readonly key: string;
  readonly kind: TileKind;
  readonly goalId: number;
  readonly left: TileButton | null;
  readonly right: TileButton | null;
  /** Extra start padding of the content when there is no left button. */
  readonly indent: number;
  readonly background: 'goal' | 'item' | 'preview';
  readonly goalColor: number;
  readonly iconName: string;
  readonly iconWhite: boolean;
  readonly firstText: string;
  readonly secondText: string;
  readonly totalText: string;
  readonly periodText: string;
  /** Colours of the two text rows and of the hour texts; null takes the theme's text colour. */
  readonly firstTextColor: number | null;
  readonly secondTextColor: number | null;
  readonly totalColor: number;
  readonly periodColor: number;
  readonly frame: TileFrame;
  /** The parent marker at the end of a tile that heads sub-goals, white on a counting tile. */
  readonly parentMarker: 'none' | 'plain' | 'white';
  readonly previewFrame: boolean;
}

/** The colours the tiles take from the theme. */
export interface TileColors {
  /** Background of idle tiles: the theme's item background, set when the app view is built. */
  readonly itemBackground: number;
  readonly textColor: number;
  /** Line of the group frame. */
  readonly frameColor: number;
}

/** The tile colours of a theme: dark draws the group frame white at alpha 0x8A, light black at alpha 0x61. */
export function tileColors(isDark: boolean, textColor: number): TileColors {
  return { itemBackground: SETTING_ITEM_COLOR, textColor, frameColor: isDark ? 0x8affffff : 0x61000000 };
}

export interface TileContext {
  readonly hasCounting: boolean;
  readonly oneClick: boolean;
  readonly preview: boolean;
  readonly subtitleMode: number;
}

/** The named colour of the goal, or Material green when the name is unknown. */
export function goalColorOf(name: string): number {
  return colorNameMaps().get(name) ?? DEFAULT_GOAL_COLOR;
}

export function tileKindOf(g: TileGoal, preview: boolean): TileKind {
  if (g.isCounting) return 'counting';
  if (preview && g.type === ActType.goal) return 'preview';
  return 'idle';
}

export function frameOf(g: TileGoal): TileFrame {
  if (g.isHaveSubGoal) return { top: true, sides: true, bottom: false };
  if (g.isLastSubGoal) return { top: false, sides: true, bottom: true };
  if (g.isSubGoal > 0) return { top: false, sides: true, bottom: false };
  return { top: false, sides: false, bottom: false };
}

const START_RIGHT: TileButton = { picture: 'ic_start', box: 54, iconSize: 54, circular: false, action: 'masterStart' };
const START_LEFT: TileButton = { picture: 'ic_start', box: 30, iconSize: 30, circular: false, action: 'subsidiaryStart' };
const ONE_CLICK: TileButton = { picture: 'ic_plus_with_circle32', box: 30, iconSize: 20, circular: true, action: 'oneClickAdd' };
const STOP_MASTER: TileButton = { picture: 'ic_stop_white', box: 54, iconSize: 54, circular: false, action: 'masterStop' };
const STOP_SUBSIDIARY: TileButton = { picture: 'ic_stop_white', box: 32, iconSize: 32, circular: false, action: 'subsidiaryStop' };

export function tileModel(g: TileGoal, c: TileContext): TileModel {
  const kind = tileKindOf(g, c.preview);
  const goalColor = goalColorOf(g.color);
  const base = {
    key: `${g.id}${g.actName}${g.hadWaste}`,
    kind,
    goalId: g.id,
    goalColor,
    iconName: g.image === '' ? 'desklamp' : g.image,
    totalText: totalHoursText(g),
    periodText: periodHoursText(g),
    frame: frameOf(g),
  };
  if (kind === 'counting') {
    const left = g.isMasterCounting ? null : STOP_SUBSIDIARY;
    return {
      ...base,
      left,
      right: g.isMasterCounting ? STOP_MASTER : null,
      indent: left ? 0 : 8,
      background: 'goal',
      iconWhite: true,
      firstText: g.counting_str,
      secondText: g.actName,
      firstTextColor: WHITE,
      secondTextColor: WHITE,
      totalColor: WHITE,
      periodColor: WHITE,
      parentMarker: g.isHaveSubGoal ? 'white' : 'none',
      previewFrame: false,
    };
  }
  const preview = kind === 'preview';
  // The preview tile is drawn as an idle tile with subtitles shown and no one-click button.
  const oneClick = c.oneClick && !preview;
  const subtitleShown = preview || c.subtitleMode === 1;
  const left = c.hasCounting ? START_LEFT : oneClick ? ONE_CLICK : null;
  return {
    ...base,
    left,
    right: START_RIGHT,
    indent: left ? 0 : 8,
    background: preview ? 'preview' : 'item',
    iconWhite: false,
    firstText: g.actName,
    secondText: subtitleShown ? g.intruction : '',
    firstTextColor: null,
    secondTextColor: SECONDARY_GREY,
    totalColor: SECONDARY_GREY,
    periodColor: periodColor(g),
    parentMarker: g.isHaveSubGoal ? 'plain' : 'none',
    previewFrame: preview,
  };
}
