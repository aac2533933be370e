// Material icons by the code points that name them in the icon font; each maps to a bundled glyph.
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import AddTaskIcon from '@mui/icons-material/AddTask';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import BeachAccessIcon from '@mui/icons-material/BeachAccess';
import BlockIcon from '@mui/icons-material/Block';
import BookIcon from '@mui/icons-material/Book';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CelebrationIcon from '@mui/icons-material/Celebration';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DirectionsBikeIcon from '@mui/icons-material/DirectionsBike';
import DirectionsRunIcon from '@mui/icons-material/DirectionsRun';
import EditNoteIcon from '@mui/icons-material/EditNote';
import EmojiEmotionsIcon from '@mui/icons-material/EmojiEmotions';
import EventIcon from '@mui/icons-material/Event';
import BarChartIcon from '@mui/icons-material/BarChart';
import EventNoteIcon from '@mui/icons-material/EventNote';
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import FlightIcon from '@mui/icons-material/Flight';
import HomeIcon from '@mui/icons-material/Home';
import HotelIcon from '@mui/icons-material/Hotel';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalBarIcon from '@mui/icons-material/LocalBar';
import LocalCafeIcon from '@mui/icons-material/LocalCafe';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import MenuIcon from '@mui/icons-material/Menu';
import MovieIcon from '@mui/icons-material/Movie';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PaletteIcon from '@mui/icons-material/Palette';
import PersonIcon from '@mui/icons-material/Person';
import PetsIcon from '@mui/icons-material/Pets';
import PostAddIcon from '@mui/icons-material/PostAdd';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import SchoolIcon from '@mui/icons-material/School';
import SettingsIcon from '@mui/icons-material/Settings';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import SportsIcon from '@mui/icons-material/Sports';
import TimelineIcon from '@mui/icons-material/Timeline';
import VideocamIcon from '@mui/icons-material/Videocam';
import ViewListIcon from '@mui/icons-material/ViewList';
import WorkIcon from '@mui/icons-material/Work';

type IconComponent = ComponentType<SvgIconProps>;

/** Code point to glyph. Stored code points never change; only the glyph drawn for one may. */
export const MATERIAL_ICONS: ReadonlyMap<number, IconComponent> = new Map<number, IconComponent>([
  [0xF719, HomeIcon], // home tab
  [0xF6D5, EventNoteIcon], // review tab
  [0xF006C, PersonIcon], // "me" tab
  [0xF02F, CalendarMonthIcon], // date button of the statistics pages
  [0xE26B, BarChartIcon], // statistics button of the weekly review
  [0xF815, InfoOutlinedIcon], // tip row
  [0xF63A, ArrowBackIosNewIcon], // left arrow of the arrow pager
  [0xF8F5, ArrowForwardIosIcon], // forward arrow of settings rows
  [0xE46B, PaletteIcon], // colour picker heading
  [0xE0E1, BlockIcon], // transparent colour
  [0xE156, CheckIcon], // chosen colour tile
  [0xE16A, CloseIcon], // open speed dial
  [0xE57F, SettingsIcon], // settings button
  [0xF7EF, TimelineIcon], // timeline button
  [0xF537, PostAddIcon], // add-record button
  [0xF8B6, MenuIcon], // closed speed dial
  [0xF85E, ViewListIcon], // show records
  [0xF68A, EditNoteIcon], // goal management
  [0xF00A8, AddTaskIcon], // add goal
  [0xF0FE, CloseIcon], // close the guide
  [0xE5CD, CloseIcon], // close of the time-out cards
  [0xE22B, EmojiEmotionsIcon], // icon heading of the cell editor
  [0xE6F2, WorkIcon], // work
  [0xE5E3, SportsIcon], // sports
  [0xE559, SchoolIcon], // school
  [0xE257, FamilyRestroomIcon], // family
  [0xE25B, FavoriteIcon], // favorite
  [0xE396, LocalHospitalIcon], // hospital
  [0xE1DC, DirectionsRunIcon], // run
  [0xE22C, EventIcon], // event
  [0xE299, FlightIcon], // flight
  [0xE322, HotelIcon], // hotel
  [0xE532, RestaurantIcon], // restaurant
  [0xE40D, MovieIcon], // movie
  [0xE2FF, MusicNoteIcon], // music
  [0xE0EF, BookIcon], // book
  [0xE0D6, BeachAccessIcon], // beach
  [0xE149, CelebrationIcon], // celebration
  [0xE28D, FitnessCenterIcon], // fitness
  [0xE59C, ShoppingCartIcon], // shopping
  [0xE4A1, PetsIcon], // pets
  [0xE318, HomeIcon], // home
  [0xE38C, LocalBarIcon], // bar
  [0xE6A5, VideocamIcon], // video
  [0xE1D2, DirectionsBikeIcon], // bike
  [0xE38D, LocalCafeIcon], // cafe
]);

/** The glyph of a code point, or null when the table has none. */
export function materialIconOf(codePoint: number): IconComponent | null {
  return MATERIAL_ICONS.get(codePoint) ?? null;
}

export interface MaterialIconProps extends SvgIconProps {
  readonly codePoint: number;
}

/** Draws the icon of a code point; an unknown code point draws nothing. */
export function MaterialIcon({ codePoint, ...props }: MaterialIconProps) {
  const Icon = materialIconOf(codePoint);
  return Icon ? <Icon {...props} /> : null;
}
