import { CoreViewModel, H5View } from 'tovra_webview';

import { pushRoute } from './global_navigator_key';

/** Opens a page of the university full screen in the in-app H5 view, over whatever is shown. */
export function openWebPage(url: string): void {
  pushRoute(H5View.route(new CoreViewModel(url)));
}
