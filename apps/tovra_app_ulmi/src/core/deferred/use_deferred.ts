import { useEffect, useState } from 'react';

/**
 * A layer of the deferred code for a component: at once when it is already in (`peek`), else null until `load`
 * answers. A failed load leaves it null; the next mount tries again.
 */
export function useDeferred<C>(load: () => Promise<C>, peek: () => C | null): C | null {
  const [code, setCode] = useState<C | null>(peek);
  useEffect(() => {
    if (code) return;
    let live = true;
    load().then(
      (loaded) => {
        if (live) setCode(() => loaded);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [code, load]);
  return code;
}

/**
 * Resolves once the current frame has been painted: what can wait for the page's first picture (the rest of the
 * deferred code, a card's library) is fetched after it.
 */
export function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
