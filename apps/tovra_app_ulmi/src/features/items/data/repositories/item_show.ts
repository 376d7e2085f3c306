/** A repository without members; the root component provides one instance. */
export class WidgetShowRepository {}
