/*
 * Checks that the theme singleton switches and publishes itself, and that both colour sets carry
 * the same roles.
 */
import { OstrelChatEventBus } from '../eventbus/ostrel_chat_event_bus';
import { OstrelChatTheme } from './ostrel_chat_theme';
import {
  DarkOstrelChatColors,
  LightOstrelChatColors,
  OSTREL_CHAT_COLOR_ROLE_COUNT,
  ostrelChatColor,
} from './ostrel_chat_theme_colors';

describe('OstrelChatTheme', () => {
  it('flips light and dark without a value and publishes itself each time', async () => {
    const seen: string[] = [];
    OstrelChatEventBus.instance
      .on(OstrelChatTheme, 'OstrelChatTheme')
      ?.subscribe((t) => seen.push(t.brightness));
    const theme = OstrelChatTheme.instance;
    // The theme starts from the device's colour scheme, so an explicit value fixes the starting
    // point for the two flips.
    theme.toggleBrightnessMode('light');
    theme.toggleBrightnessMode();
    expect(theme.colorTheme).toBe(DarkOstrelChatColors);
    theme.toggleBrightnessMode();
    expect(theme.colorTheme).toBe(LightOstrelChatColors);
    await new Promise((r) => setTimeout(r, 0));
    // The bus delivers after this turn and hands over the live singleton, not a copy, so each of
    // the three events reads the brightness the last flip left: light.
    expect(seen).toEqual(['light', 'light', 'light']);
  });

  it('has 79 roles with the named values', () => {
    expect(OSTREL_CHAT_COLOR_ROLE_COUNT).toBe(79);
    expect(Object.keys(DarkOstrelChatColors)).toEqual(Object.keys(LightOstrelChatColors));
    expect(LightOstrelChatColors.primaryColor).toBe(0xff147aff);
    expect(DarkOstrelChatColors.groupProfileTabTextColor).toBe(0x99ffffff);
    // 0x99 is 153, and 153 / 255 is 0.6.
    expect(ostrelChatColor(0x99000000)).toBe('rgba(0, 0, 0, 0.6)');
  });
});
