/*
 * Reads a carousel slide leniently: a missing or null field becomes the empty text, while another
 * kind throws a plain TypeError without a record prefix.
 */
import { isJsonObject, kindOf, lenientText } from './strict_json';

/** One slide of the home carousel. */
export interface SliderModel {
  readonly src: string;
  readonly url: string;
}

export const SliderModel = {
  fromJson(value: unknown): SliderModel {
    if (!isJsonObject(value)) throw new TypeError(`expected object, found ${kindOf(value)}`);
    return { src: lenientText(value, 'src'), url: lenientText(value, 'url') };
  },
  toJson: (slide: SliderModel): Record<string, unknown> => ({ src: slide.src, url: slide.url }),
};
