// The deferred code's second layer: the home page's built-in cards' carousel library (with the animation and
// gesture libraries) and the web widget cards (with the web views and the bundles' download and unpacking),
// fetched after the first layer once the home page has been drawn; until then each built-in card draws its first
// page without it and each web card its frame. See app/deferred_start.ts.

type Parts = typeof import('../features/items/widgets/carousel_parts');
type WebCard = typeof import('../features/items/widgets/download_webview_widget');

const cardsCode = {
  get carouselParts() {
    return (require('../features/items/widgets/carousel_parts') as Parts).carouselParts;
  },
  get DownloadWebviewWidget() {
    return (require('../features/items/widgets/download_webview_widget') as WebCard).DownloadWebviewWidget;
  },
};

declare module '../core/deferred/load_deferred' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the entries come from `cardsCode`
  interface DeferredCardsCode extends AppDeferredCardsCode {}
}
type AppDeferredCardsCode = typeof cardsCode;

export default cardsCode;
