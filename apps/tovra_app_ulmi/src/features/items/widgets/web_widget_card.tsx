import type { ItemModel } from 'tovra_items';

import { afterFirstFrame, deferredCardsCode, loadDeferredCards, useDeferred } from '../../../core/deferred';
import { useAppTexts } from '../../../core/l10n';
import type { WidgetLoadQueue } from '../services/widget_load_queue';
import { WEB_WIDGET_FIRST_HEIGHT, WebWidgetBusy, WebWidgetCardFrame } from './web_widget_card_frame';

// After the home page's first frame, with the carousels: the web views, the bundles' download and unpacking come
// in the deferred code's cards layer, not before the home page.
const load = () => afterFirstFrame().then(loadDeferredCards);

/**
 * A downloadable web widget's card on the home tab. Until its code is in, its frame shows the card's first
 * state (setting up), as the card would; the card then takes over.
 */
export function WebWidgetCard({
  item,
  queue,
}: {
  readonly item: ItemModel;
  readonly queue: WidgetLoadQueue;
}) {
  const cards = useDeferred(load, deferredCardsCode);
  const t = useAppTexts();
  if (cards) {
    const { DownloadWebviewWidget } = cards;
    return <DownloadWebviewWidget item={item} queue={queue} />;
  }
  const identity = item.identity ?? '';
  const name = item.name ?? '';
  return (
    <WebWidgetCardFrame
      testID={`webview_${identity || name}`}
      name={name}
      linkTitle={item.extendTitle ?? ''}
      height={WEB_WIDGET_FIRST_HEIGHT}
    >
      <WebWidgetBusy text={t('widgets.web.initialising')} />
    </WebWidgetCardFrame>
  );
}
