import type { ImValueCallback } from '../result';

/** Maps the data of a successful answer; a failure passes through with its code and text. */
export function mapData<A, B>(r: ImValueCallback<A>, f: (a: A) => B): ImValueCallback<B> {
  if (r.code !== 0) return { code: r.code, desc: r.desc };
  return { code: 0, desc: r.desc, data: f(r.data as A) };
}

export function mapList<B>(r: ImValueCallback<unknown>, f: (x: unknown) => B): ImValueCallback<B[]> {
  return mapData(r, (d) => (Array.isArray(d) ? d.map(f) : []));
}

export function plain(r: ImValueCallback<unknown>): { code: number; desc: string } {
  return { code: r.code, desc: r.desc };
}

export function addOnce<T>(list: T[], item: T): void {
  if (!list.includes(item)) list.push(item);
}

export function removeItem<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}
