/**
 * A page to put on a navigator: the screen's registered name, a key of its own (so pushing the same page
 * twice makes two pages, and a reset to a "fresh" page really remounts it) and its parameters.
 */
export interface PageRoute<P extends object | undefined = object | undefined> {
  readonly name: string;
  readonly key: string;
  readonly params?: P;
}

let sequence = 0;

export function pageRoute<P extends object | undefined = undefined>(name: string, params?: P): PageRoute<P> {
  sequence += 1;
  return { name, key: `${name}-${sequence}`, params };
}
