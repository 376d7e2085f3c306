import { afterFirstFrame, deferredCardsCode, loadDeferredCards, useDeferred } from '../../../core/deferred';

export type CarouselParts = typeof import('./carousel_parts').carouselParts;

// After the home page's first frame: the cards draw their first page without the library, which then turns them.
const load = () => afterFirstFrame().then(loadDeferredCards);

/**
 * The carousel library (the home cards' layer of the deferred code), or null until it is in: a card draws its
 * first page meanwhile, as the carousel would show it.
 */
export function useCarousel(): CarouselParts | null {
  return useDeferred(load, deferredCardsCode)?.carouselParts ?? null;
}
