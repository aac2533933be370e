// The MUI theme of an app theme: palette from the colour scheme, icons from the icon style, and the
// standard components' own texts in the fixed locale (zh).
import { zhCN } from '@mui/material/locale';
import { createTheme, type Theme } from '@mui/material/styles';
import { argbToCss } from './argb';
import type { AppThemeData } from './colorScheme';

export function muiThemeOf(data: AppThemeData): Theme {
  const s = data.colorScheme;
  const white = data.whiteComponentStyle;
  return createTheme({
    palette: {
      mode: s.brightness,
      primary: { main: argbToCss(s.primary), contrastText: argbToCss(s.brightness === 'dark' ? s.onPrimary : 0xffffffff) },
      secondary: { main: argbToCss(s.secondTone), contrastText: argbToCss(s.onSecondTone) },
      error: { main: argbToCss(s.errorColor), contrastText: argbToCss(s.onErrorColor) },
      background: { default: argbToCss(s.surface), paper: argbToCss(s.brightness === 'dark' ? s.surface : 0xffffffff) },
      text: { primary: argbToCss(s.text), secondary: argbToCss(s.hint) },
      divider: argbToCss(s.divider),
    },
    components: {
      MuiSvgIcon: {
        styleOverrides: { root: { fontSize: data.iconStyle.size } },
      },
      ...(white
        ? {
            MuiBottomNavigation: {
              styleOverrides: { root: { backgroundColor: argbToCss(white.background) } },
            },
            MuiBottomNavigationAction: {
              styleOverrides: {
                root: { '&.Mui-selected': { color: argbToCss(white.accent) } },
                label: { '&.Mui-selected': { fontSize: `${0.75 + white.ratio * 0.1}rem` } },
              },
            },
          }
        : {}),
    },
  }, zhCN);
}
