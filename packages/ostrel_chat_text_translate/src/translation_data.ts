/** The translation kept in a message's local custom data ("translation", "translationViewStatus"). */
export class TranslationData {
  /** 3: shown; 1: stored and still to be shown; 2: hidden by the user (kept, not shown). */
  static readonly shown = 3;
  static readonly toShow = 1;
  static readonly hidden = 2;

  constructor(
    readonly translation: string,
    readonly translationViewStatus: number,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): TranslationData {
    const { translation, translationViewStatus } = json;
    if (typeof translation !== 'string') throw new TypeError('translation is missing or not a text');
    if (typeof translationViewStatus !== 'number' || !Number.isInteger(translationViewStatus))
      throw new TypeError('translationViewStatus is missing or not an integer');
    return new TranslationData(translation, translationViewStatus);
  }

  toJson(): { translation: string; translationViewStatus: number } {
    return { translation: this.translation, translationViewStatus: this.translationViewStatus };
  }
}
