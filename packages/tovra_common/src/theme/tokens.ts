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
  /** The text of a warning notice inside a dialog. */
  warningInk: '#E65100',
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
  /** A state that holds (a permission granted, a setting followed) and the background of a success message. */
  granted: '#2E7D32',
  /** A state that does not hold (a permission denied) and the background of a failure message. */
  denied: '#D32F2F',
  /** Near-black text on light fixed backgrounds. */
  primaryInk: '#212121',
  /** Grey secondary text on light fixed backgrounds. */
  secondaryInk: '#757575',
  /** Grey icons on light fixed backgrounds. */
  secondaryIcon: '#616161',
  /** A white surface that stays white in both themes (the sign-in help card). */
  paper: '#FFFFFF',
  /** Lines between rows on a white fixed surface. */
  lightDivider: '#EEEEEE',
  /** The icons of the sign-in help entries. */
  helpAccent: '#1E88E5',
  /** Error text that keeps its colour in both themes. */
  errorInk: '#B3261E',
  /** The page shown after a render error: its dark background, its text in dark and light, its button. */
  recoveryBackgroundDark: '#121212',
  recoveryTextDark: '#e6e6e6',
  recoveryTextLight: '#222222',
  recoveryButton: '#1976d2',
  /** The shortcut icons of the profile tab's centre: favourites, contacts, schedule, play centre. */
  favouritesShortcut: '#FFB300',
  contactsShortcut: '#1E88E5',
  scheduleShortcut: '#43A047',
  playCentreShortcut: '#8E24AA',
  /** The gender symbol beside a user's name. */
  maleSymbol: '#448AFF',
  femaleSymbol: '#FF5252',
  /** The person and broken-picture icons in place of an avatar. */
  avatarPlaceholder: '#BDBDBD',
  /** The icons of a role card's identity and organisation lines. */
  roleIdentity: '#1976D2',
  roleOrganization: '#388E3C',
  /** The sign-in-with-WeChat button. */
  wechatGreen: '#07C160',
  /** The filled star of a favourite in the catalogue's search results. */
  favouriteStar: '#e53935',
  /** An action that removes the user's things (clearing the player's list), and its confirming button. */
  destructive: '#F44336',
  /** A player mode (loop, shuffle) that is switched on. */
  playerModeOn: '#FF9800',
  /** The shadow under raised surfaces: the floating player, menus, the bottom and function bars. */
  shadow: '#000',
  /** The count box of a calendar day with one or two to-dos. */
  todoDay: '#4CAF50',
  /** The count box of a calendar day with more than two to-dos. */
  todoBusyDay: '#FFEB3B',
  /** The ring around today in the to-do calendar. */
  todoToday: '#90CAF9',
  /** A to-do's sub-to-do count when all of them are done. */
  subtodosDone: '#4CAF50',
  /** A to-do's sub-to-do count while some are still open. */
  subtodosOpen: '#FF9800',
  /** The gender mark of a male user beside the name. */
  genderMale: '#2196F3',
  /** The gender mark of a female user beside the name. */
  genderFemale: '#F44336',
  /** The ring around the user's avatar on the home tab. */
  avatarBorder: '#FFFFFF',
  /** The unread count on the notice tab. */
  unreadBadge: '#F44336',
  /** Behind the camera picture of the scan page. */
  scannerBackground: '#000000',
  /** The white a web page is painted on, whatever the app's theme. */
  webCanvas: '#FFFFFF',
  /** Grey icons and labels of the web container's menu panel. */
  menuInk: '#616161',
  /** The highlight of a pressed menu entry. */
  pressedHighlight: '#F5F5F5',
  /** A task or step that is under way (a running download). */
  inProgress: '#2196F3',
  /** The snack bar's own background, unless the caller gives one. */
  snackBarBackground: '#323232',
  /** The action button of a snack bar. */
  snackBarAction: '#90CAF9',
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
  /** The back arrow of the AI chat page's bar. */
  aiChatBack: '#1976D2',
  /** The buttons and the share icon of the business card QR code page. */
  qrcodeAccent: '#147AFF',
  /** The dark modules of a QR code and the light ground and border around them, kept for any scanner. */
  qrCodeModules: '#000000',
  qrCodeGround: '#FFFFFF',
  /** The grey disc in place of a missing avatar on the QR code page. */
  noAvatarDisc: '#E0E0E0',
  /** The tint of a custom chat card sent by the user, and of one sent by others. */
  ownCardTint: '#E3F2FD',
  othersCardTint: '#EEEEEE',
  /** The title of a chat card whose format the app cannot show. */
  unsupportedCardTitle: '#D32F2F',
  /** The "view details" link of a notice card in the chat. */
  noticeCardLink: '#1976D2',
  /** Behind a chat picture while it loads. */
  pictureLoadingGround: '#F5F5F5',
} as const;

export type AppColorToken = keyof typeof AppColors;

/** The colours of the app's drawn pictures (the sign-in campus gate, its banner, the sign-in method badges). */
export const PictureColors = {
  skyTop: '#8EC5FC',
  skyHorizon: '#E0F0FF',
  lawn: '#9CCC65',
  stone: '#F5E6C8',
  doorway: '#5D1A1D',
  bannerGround: '#FCE4E4',
  bannerHills: '#E8B4B6',
  badgeDisc: '#EEEEEE',
  badgeInk: '#616161',
} as const;

/** The type scale, in logical pixels: screens take font sizes from here, not as numbers. */
export const FontSizes = {
  /** The unread badge's count and the labels of the bottom bar's other tabs. */
  tiny: 10,
  /** The smallest labels: under the player's mode buttons, the floating player's times. */
  micro: 11,
  caption: 12,
  small: 13,
  body: 14,
  bodyLarge: 15,
  subtitle: 16,
  title: 18,
  headline: 20,
  display: 24,
  /** The large figures of the to-do statistics. */
  displayLarge: 32,
  /** The user's name on the personal information page. */
  profileName: 22,
  /** The big title of the sign-in pages. */
  pageTitle: 28,
  /** A dialog's title. */
  dialogTitle: 22,
} as const;

export type FontSizeToken = keyof typeof FontSizes;
