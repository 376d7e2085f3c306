// The deferred code's second layer: the home page's built-in cards (the carousels and their animation and gesture
// libraries), fetched after the first layer when the home page builds a card. See app/deferred_start.ts.

type Cards = typeof import('../features/items/widgets/builtin_cards');

const cardsCode = {
  get builtinCards() {
    return (require('../features/items/widgets/builtin_cards') as Cards).builtinCards;
  },
};

declare module '../core/deferred/load_deferred' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the entries come from `cardsCode`
  interface DeferredCardsCode extends AppDeferredCardsCode {}
}
type AppDeferredCardsCode = typeof cardsCode;

export default cardsCode;
