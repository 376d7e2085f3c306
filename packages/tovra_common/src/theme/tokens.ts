// The app's colour and type tokens. Colours that follow the light/dark theme are the theme's colorScheme roles
// (`useAppTheme().colorScheme`); the colours below are fixed by the university's design and keep their value
// in both themes. Name a token by what it is for, not by its hue, and keep one token per line (the file merges
// line by line). Values are the exact colours the screens were specified with.

/** Fixed colours, by meaning. */
export const AppColors = {
  /** Text and icons on a coloured (primary, status) background. */
  onColor: '#FFFFFF',
  /** The university's red: its name on the splash and login pages, its seal colour. */
  universityRed: '#C8161D',
  /** A message that an action worked. */
  success: '#4CAF50',
  /** A message that needs attention but is not a failure. */
  warning: '#FF9800',
  /** A message that an action failed. */
  failure: '#F44336',
  /** Secondary text and disabled icons. */
  hint: '#9E9E9E',
  /** Thin lines between rows and around inputs. */
  divider: '#E0E0E0',
  /** A light panel behind grouped content. */
  panel: '#EEEEEE',
  /** Black text on light fixed backgrounds. */
  ink: '#000000',
  /** The sign-in-with-WeChat button. */
  wechatGreen: '#07C160',
  /** The schedule card's mark under a day with one or two to-dos. */
  calendarTodoDay: '#2196F3',
  /** The schedule card's mark under a day with three to-dos or more. */
  calendarBusyDay: '#FF9800',
  /** Saturday's and Sunday's labels in a calendar. */
  weekendLabel: '#F44336',
  /** The carousel's dots of the pages not shown, over the pictures. */
  carouselDot: '#FFFFFFAA',
  /** The favourite star on a recommended service's icon. */
  favouriteBadge: '#F5B301',
} as const;

export type AppColorToken = keyof typeof AppColors;

/** The type scale, in logical pixels: screens take font sizes from here, not as numbers. */
export const FontSizes = {
  caption: 12,
  small: 13,
  body: 14,
  bodyLarge: 15,
  subtitle: 16,
  title: 18,
  headline: 20,
  display: 24,
} as const;

export type FontSizeToken = keyof typeof FontSizes;
