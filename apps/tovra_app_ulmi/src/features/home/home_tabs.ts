import { ItemsPage } from '../items';
import { NewsPage } from '../news';
import { ProfilePage } from '../profile';
import { VidivIvizPage } from '../vidiviviz';

/**
 * The home page's other tabs, made only when first shown: their code (the chat kit's screens, the catalogue, the
 * profile page's calendar) comes with the deferred code after the home page is drawn.
 */
export const homeTabPages = { NewsPage, VidivIvizPage, ItemsPage, ProfilePage };
