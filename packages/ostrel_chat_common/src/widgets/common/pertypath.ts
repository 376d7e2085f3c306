const SEPARATOR = '/';

/** Path helpers for the device's slash-separated paths. */
export const Pertypath = {
  /** The last part of the path; trailing separators are ignored. */
  basename(path: string): string {
    const trimmed = path.replace(/\/+$/, '');
    if (trimmed === '') return path.startsWith(SEPARATOR) ? SEPARATOR : '';
    const i = trimmed.lastIndexOf(SEPARATOR);
    return i < 0 ? trimmed : trimmed.slice(i + 1);
  },

  /** From the last "." of the base name to its end, dot included; "" when no dot follows its first character. */
  extension(path: string): string {
    const name = Pertypath.basename(path);
    const i = name.lastIndexOf('.');
    return i <= 0 ? '' : name.slice(i);
  },

  /** The parts joined by single separators; absent parts are left out, an absolute part restarts the path. */
  join(part1: string, part2?: string, part3?: string): string {
    let result = '';
    for (const part of [part1, part2, part3]) {
      if (part === undefined || part === '') continue;
      if (part.startsWith(SEPARATOR) || result === '') result = part;
      else result = result.endsWith(SEPARATOR) ? result + part : result + SEPARATOR + part;
    }
    return result;
  },
};
