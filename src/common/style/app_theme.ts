import { sp } from './screen';

/** The app's one theme. Colours as CSS values; `cssVars` puts them where every view and antd-mobile read them. */
export interface AppThemeData {
  primary: string;
  secondary: string;
  /**
   * The app's red darkened to 5.2:1 on white: for red text, and white text on red, where a screen
   * is free to choose (the app red itself is 4.2:1, too little for text below 24 px).
   */
  primaryText: string;
  background: string;
  /**
   * titleSize is a bare number that build turns into a CSS length, 20 becoming '20px', while
   * titleWeight stays unitless, 500 becoming '500'.
   */
  appBar: { background: string; foreground: string; titleSize: number; titleWeight: number };
  bottomBar: { background: string; selected: string; unselected: string; labelSize: number };
  tabBar: { label: string; unselectedLabel: string; indicator: string };
  /**
   * Keys are whole custom property names, leading dashes included, because applyTheme hands them
   * to setProperty unchanged.
   */
  cssVars: Record<string, string>;
}

function build(): AppThemeData {
  const primary = '#F3190A';
  const theme = {
    primary,
    secondary: primary,
    primaryText: '#D9160A',
    background: '#FFFFFF',
    appBar: { background: '#FFFFFF', foreground: '#333333', titleSize: 20, titleWeight: 500 },
    bottomBar: { background: '#FFFFFF', selected: primary, unselected: '#A2A5B9', labelSize: 12 },
    tabBar: { label: primary, unselectedLabel: '#74788D', indicator: primary },
  };
  return {
    ...theme,
    cssVars: {
      '--adm-color-primary': theme.primary,
      '--adm-color-background': theme.background,
      '--app-color-primary': theme.primary,
      '--app-color-secondary': theme.secondary,
      '--app-color-primary-text': theme.primaryText,
      '--app-color-background': theme.background,
      '--app-bar-background': theme.appBar.background,
      '--app-bar-foreground': theme.appBar.foreground,
      '--app-bar-title-size': sp(theme.appBar.titleSize),
      '--app-bar-title-weight': String(theme.appBar.titleWeight),
      '--app-bottom-bar-background': theme.bottomBar.background,
      '--app-bottom-bar-selected': theme.bottomBar.selected,
      '--app-bottom-bar-unselected': theme.bottomBar.unselected,
      '--app-bottom-bar-label-size': sp(theme.bottomBar.labelSize),
      '--app-tab-label': theme.tabBar.label,
      '--app-tab-unselected-label': theme.tabBar.unselectedLabel,
      '--app-tab-indicator': theme.tabBar.indicator,
    },
  };
}

let light: AppThemeData | undefined;

export const AppTheme = {
  /** Used for both light and dark system modes. */
  get light(): AppThemeData {
    // Built on the first read, then the same object is returned, so a change made to it by one
    // reader shows for all later ones.
    light ??= build();
    return light;
  },
};

/** Puts the theme's variables on the document root, where portals (toasts, sheets) see them too. */
export function applyTheme(
  theme: AppThemeData,
  root: HTMLElement = document.documentElement,
): void {
  // Custom properties need setProperty. Names missing from this theme keep any value set earlier.
  for (const [name, value] of Object.entries(theme.cssVars)) root.style.setProperty(name, value);
  // Keeps the browser's own controls and scrollbars light when the system is in dark mode.
  root.style.colorScheme = 'light';
}
