/*
 * Loading the calendar module is what registers both languages in the library's LocaleConfig, so
 * the bare import is the whole setup. The cases check list lengths and entries at either end,
 * which a shifted or reordered list would fail.
 */
import { LocaleConfig } from 'react-native-calendars';

import './todo_calendar';

describe('the to-do calendar names', () => {
  it.each([
    ['zh_CN', '一月', '十二月', '12月', '星期日', '周六', '今天'],
    ['en_US', 'January', 'December', 'Dec', 'Sunday', 'Sat', 'Today'],
  ])(
    '%s: each language its own months and days, in calendar order',
    (locale, jan, dec, decShort, sun, sat, today) => {
      const names = LocaleConfig.locales[locale]!;
      expect(names.monthNames).toHaveLength(12);
      expect([names.monthNames[0], names.monthNames[11], names.monthNamesShort[11]]).toEqual([
        jan,
        dec,
        decShort,
      ]);
      expect(names.dayNames).toHaveLength(7);
      expect([names.dayNames[0], names.dayNamesShort[6], names.today]).toEqual([sun, sat, today]);
    },
  );
});
