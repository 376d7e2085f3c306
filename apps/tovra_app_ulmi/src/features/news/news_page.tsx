/*
 * Shows the news site in a web view and has its articles read aloud through the shared playlist
 * bloc. Title and text reach onNewsText from the web view or from the title-bar button, and
 * newsTTSCallback asks the bloc for a playlist. The bloc's new state comes back through
 * BlocListener to onPlaylistState, which passes the audio to the player or shows a message. Both
 * functions work on the same deps object, so they share one mounted flag and one way to the
 * player.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { OstrelChatState } from 'ostrel_chat_common';
import { useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import {
  AppColors,
  AppLogger,
  BlocListener,
  Env,
  FontSizes,
  showSnackBar,
  useAppTheme,
  useBloc,
  useRepository,
} from 'tovra_common';
import { CoreViewModel, H5View } from 'tovra_webview';

import { useAppTexts } from '../../core/l10n';
import {
  AudioPlayerProvider,
  AudioPlaylistBloc,
  type AudioPlaylistState,
  GetNewsPlaylistEvent,
  OverlayUtils,
} from '../justaudio';
import {
  asNewsAudioPlayer,
  newsTTSCallback,
  type NewsReadAloudDeps,
  onPlaylistState,
} from './news_read_aloud';

/** The news tab: the university's news site, with read-aloud from the tab's own title bar. */
export function NewsPage() {
  return <OstrelChatState defaultBuilder={() => <NewsView />} />;
}

function NewsView() {
  const t = useAppTexts();
  const theme = useAppTheme();
  const playlistBloc = useBloc(AudioPlaylistBloc);
  const audioPlayer = useRepository(AudioPlayerProvider);
  const model = useRef<CoreViewModel | null>(null);
  // Built on the first render only; a new model on each render would give the web view a different
  // one every time.
  model.current ??= new CoreViewModel(Env.settings.newsSiteUrl);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const current = model.current;
    // The flag drops before the model is disposed, so read-aloud work still under way finds the
    // page gone and skips its messages.
    return () => {
      mounted.current = false;
      void current?.dispose();
    };
  }, []);

  // Mounted flag and player are passed as functions, since both can change while a request is
  // running and must be read at the moment of use.
  const deps = useMemo<NewsReadAloudDeps>(
    () => ({
      isMounted: () => mounted.current,
      showFloatingOverlay: () => OverlayUtils.showFloatingOverlay(),
      // Returns no result; the playlist arrives later as a bloc state at the listener below.
      requestPlaylist: (title, content) => playlistBloc.add(new GetNewsPlaylistEvent(title, content)),
      snack: showSnackBar,
      // Checked anew on each call, so a player that gains its playlist methods after this page was
      // built is still found; until then this gives null.
      player: () => asNewsAudioPlayer(audioPlayer),
    }),
    [playlistBloc, audioPlayer],
  );
  const onNewsText = (title: string, content: string) => newsTTSCallback(deps, title, content);

  return (
    <SafeAreaView edges={['top']} style={styles.root} testID="news-page">
      <View style={[styles.bar, { backgroundColor: theme.colorScheme.primary }]}>
        <Text style={styles.title}>{t('news.title')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('news.readAloud')}
          onPress={() => {
            // Takes the text the model holds at the press. If title or content is empty,
            // newsTTSCallback shows the "not supported" message instead of opening the controller.
            const kept = model.current ? model.current.newsText : { title: '', content: '' };
            onNewsText(kept.title, kept.content);
          }}
          style={styles.action}
        >
          <MaterialCommunityIcons name="volume-high" size={24} color={AppColors.onColor} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('news.refresh')}
          onPress={() => void model.current?.reload()}
          style={styles.action}
        >
          <MaterialCommunityIcons name="refresh" size={24} color={AppColors.onColor} />
        </Pressable>
      </View>
      <BlocListener
        bloc={playlistBloc}
        listener={(state: AudioPlaylistState) => void onPlaylistState(deps, state)}
      >
        <View style={styles.body}>
          <H5View
            model={model.current}
            showAppBar={false}
            useTTS
            newsTTSCallback={onNewsText}
            audioFetchCallback={(title, src) =>
              AppLogger.print(`NewsPage.audioFetchCallback: ${title} ${String(src)}`)
            }
          />
        </View>
      </BlocListener>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.paper },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  title: { flex: 1, fontSize: FontSizes.display, color: AppColors.onColor },
  action: { padding: 12 },
  body: { flex: 1 },
});
