import { loadDeferred } from '../deferred';
import { pushRoute } from './global_navigator_key';

/** Opens a page of the university full screen in the in-app H5 view, over whatever is shown. */
export function openWebPage(url: string): void {
  void loadDeferred().then((m) => pushRoute(m.H5View.route(new m.CoreViewModel(url))));
}
