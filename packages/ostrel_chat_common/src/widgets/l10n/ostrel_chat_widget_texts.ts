import { OstrelChatLocalizations } from '../../l10n/ostrel_chat_localizations';
import { OSTREL_CHAT_WIDGET_TEXTS } from '../../l10n/ostrel_chat_l10n_tables';

// Texts of the shared widgets, from the kit's resource files; the active language is the kit's own.

const en = OSTREL_CHAT_WIDGET_TEXTS.en;

export type OstrelChatWidgetTextKey = keyof typeof en;

export const OSTREL_CHAT_WIDGET_TABLES = OSTREL_CHAT_WIDGET_TEXTS;

/** A widget text in the kit's active language, with `{{name}}` placeholders filled in. */
export function widgetText(key: OstrelChatWidgetTextKey, values?: Record<string, string | number>): string {
  const table = OSTREL_CHAT_WIDGET_TABLES[OstrelChatLocalizations.language] ?? en;
  const template = table[key];
  if (!values) return template;
  return template.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}
