// The deferred code's second layer: the home page's built-in cards' carousel library (with the animation and
// gesture libraries), fetched after the first layer once the home page has been drawn; until then each card
// draws its first page without it. See app/deferred_start.ts.

type Parts = typeof import('../features/items/widgets/carousel_parts');

const cardsCode = {
  get carouselParts() {
    return (require('../features/items/widgets/carousel_parts') as Parts).carouselParts;
  },
};

declare module '../core/deferred/load_deferred' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the entries come from `cardsCode`
  interface DeferredCardsCode extends AppDeferredCardsCode {}
}
type AppDeferredCardsCode = typeof cardsCode;

export default cardsCode;
