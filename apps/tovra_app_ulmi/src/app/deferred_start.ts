// The deferred code's first layer: what a signed-in start needs before the home page is drawn (the chat manager
// and its set-up, the home page with its header). The home page's cards (app/deferred_cards.ts) and everything else
// (app/deferred.ts) come in later layers, always fetched after this one, so they may use its modules.
//
// Entries are getters that run their module the first time they are read, like the whole deferred code's.

// The texts of the deferred pages join the app's catalogue before any of them renders: the first layer brings
// them, since every layer comes after it.
import '../core/l10n/deferred_texts';

type Home = typeof import('../features/home/home_page');
type ChatManager = typeof import('../features/vidiviviz/cloud_chat_manager');
type ChatInitializer = typeof import('../features/vidiviviz/presentation/pages/vidiviviz_initializer');
type ChatLanguage = typeof import('../features/vidiviviz/setting/kit_language');
type Player = typeof import('../features/justaudio/player/playlist_player');

const startCode = {
  // The audio player is set up at start; the chat kit uses expo-audio too.
  get expoAudio(): typeof import('expo-audio') {
    return require('expo-audio');
  },
  get PlaylistPlayer(): typeof import('../features/justaudio/player/playlist_player').PlaylistPlayer {
    return (require('../features/justaudio/player/playlist_player') as Player).PlaylistPlayer;
  },
  get chatKit(): typeof import('ostrel_chat_common/start') {
    return require('ostrel_chat_common/start');
  },
  get followAppLanguageInChat() {
    return (require('../features/vidiviviz/setting/kit_language') as ChatLanguage).followAppLanguageInChat;
  },
  get HomePage() {
    return (require('../features/home/home_page') as Home).HomePage;
  },
  get OstrelChatManager() {
    return (require('../features/vidiviviz/cloud_chat_manager') as ChatManager).OstrelChatManager;
  },
  get VidivIvizInitializer() {
    return (require('../features/vidiviviz/presentation/pages/vidiviviz_initializer') as ChatInitializer)
      .VidivIvizInitializer;
  },
};

declare module '../core/deferred/load_deferred' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the entries come from `startCode`
  interface DeferredStartCode extends AppDeferredStartCode {}
}
type AppDeferredStartCode = typeof startCode;

export default startCode;
