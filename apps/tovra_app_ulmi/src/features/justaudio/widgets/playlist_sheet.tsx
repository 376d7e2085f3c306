/*
 * Shows the play queue in a modal sheet and turns gestures on its rows into calls on the audio
 * provider. The sheet reads the sequence from the player's stream and gives each row its index
 * plus callbacks bound to that index. Rows keep only temporary drag offsets: on release they clear
 * the offset and ask the provider to remove or move the item. The list itself is never edited
 * here, so a new order shows up only when the sequence state brings it back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { AudioMetadata } from 'tovra_audio';
import { FontSizes, useAppTheme } from 'tovra_common';

import { useAppTexts } from '../../../core/l10n';
import type { AudioPlayerProvider } from '../audio_player_provider';
import { useStreamValue } from '../common/use_audio_player';
import type { AudioSource } from '../player/audio_source';

/**
 * This is both the drawn height of a row and the divisor that turns a drag distance into a number
 * of places, so the two cannot drift apart.
 */
const ROW_HEIGHT = 64;
/**
 * Horizontal distance that a swipe must exceed, in either direction, before its release removes
 * the row.
 */
const SWIPE_AWAY = 96;

function RowCover({ uri }: { uri: string | undefined }) {
  const theme = useAppTheme();
  // Set by the image's error handler, so a cover that fails to load gives way to the same icon as
  // a missing or empty address.
  const [failed, setFailed] = useState(false);
  if (!uri || failed) {
    return <MaterialIcons name="music-note" size={28} color={theme.colorScheme.onSurfaceVariant} />;
  }
  return <Image source={{ uri }} style={styles.rowCover} onError={() => setFailed(true)} />;
}

interface RowProps {
  readonly index: number;
  readonly count: number;
  readonly source: AudioSource;
  readonly current: boolean;
  readonly onTap: () => void;
  readonly onRemove: () => void;
  readonly onMove: (from: number, to: number) => void;
}

function PlaylistRow({ index, count, source, current, onTap, onRemove, onMove }: RowProps) {
  const theme = useAppTheme();
  const t = useAppTexts();
  // The tag may be something other than audio metadata. It then counts as absent: the title falls
  // back to the source's address and the album to an empty text.
  const tag = source.tag instanceof AudioMetadata ? source.tag : null;
  const [dx, setDx] = useState(0);
  const [dy, setDy] = useState(0);
  // Both responders are built once and keep the closures of the first render. They go through this
  // ref, refreshed on each render, to reach the present index, count and callbacks.
  const latest = useRef({ index, count, onRemove, onMove });
  latest.current = { index, count, onRemove, onMove };

  const swipe = useRef(
    PanResponder.create({
      // Claims only clearly sideways movement, which leaves vertical movement to the scrolling
      // list. With dx 20 and dy 5 the swipe starts; with dx 20 and dy 12 it does not, as 20 is not
      // above 24.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
      onPanResponderMove: (_e, g) => setDx(g.dx),
      onPanResponderRelease: (_e, g) => {
        // The row slides back whether or not it is removed, so a swipe that is too short leaves no
        // offset behind. A distance of exactly 96 still keeps the row; 97 or -97 removes it.
        setDx(0);
        if (Math.abs(g.dx) > SWIPE_AWAY) latest.current.onRemove();
      },
      // A gesture taken over by another responder counts as cancelled: the offset is cleared and
      // nothing is removed, however far the row had moved.
      onPanResponderTerminate: () => setDx(0),
    }),
  ).current;

  const drag = useRef(
    PanResponder.create({
      // The handle claims the touch as soon as it starts, while the swipe on the surrounding row
      // waits for movement.
      onStartShouldSetPanResponder: () => true,
      onPanResponderMove: (_e, g) => setDy(g.dy),
      onPanResponderRelease: (_e, g) => {
        setDy(0);
        const { index: from, count: n, onMove: move } = latest.current;
        // The distance is rounded to whole rows and the target is held inside the list. From index
        // 2 of 5, a drag of 150 is 2.34 rows, rounds to 2 and gives 4; a drag of 300 would give 7
        // and is held at 4; a drag of -200 would give -1 and becomes 0.
        const to = Math.min(n - 1, Math.max(0, from + Math.round(g.dy / ROW_HEIGHT)));
        // A drag of less than half a row, or one past the end from the last place, comes back to
        // the same index and calls nothing.
        if (to !== from) move(from, to);
      },
      // As with the swipe, an interrupted drag only clears the offset and leaves the order alone.
      onPanResponderTerminate: () => setDy(0),
    }),
  ).current;

  const highlight = current ? theme.colorScheme.primary : theme.colorScheme.onSurface;
  // The delete marker is rendered before the row and fills the same frame, so the row hides it
  // until a swipe moves the row aside.
  return (
    <View style={styles.rowFrame}>
      <View style={[styles.deleteMarker, { backgroundColor: theme.colorScheme.error }]}>
        <MaterialIcons name="delete" size={22} color={theme.colorScheme.onError} />
      </View>
      <View
        style={[
          styles.row,
          {
            backgroundColor: current ? theme.colorScheme.primaryContainer : theme.colorScheme.surface,
            transform: [{ translateX: dx }, { translateY: dy }],
            zIndex: dy !== 0 ? 2 : 0,
          },
        ]}
        {...swipe.panHandlers}
      >
        <Pressable
          style={styles.rowMain}
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel={tag?.title ?? source.uri}
          testID={`playlist-row-${index}`}
        >
          <View style={styles.rowLeading}>
            <RowCover uri={tag?.artUri || undefined} />
          </View>
          <View style={styles.rowText}>
            <Text numberOfLines={1} style={[styles.rowTitle, { color: highlight }]}>
              {tag?.title ?? source.uri}
            </Text>
            <Text
              numberOfLines={1}
              style={[styles.rowAlbum, { color: current ? highlight : theme.colorScheme.onSurfaceVariant }]}
            >
              {tag?.album ?? ''}
            </Text>
          </View>
        </Pressable>
        {current && <MaterialIcons name="volume-up" size={20} color={theme.colorScheme.primary} />}
        <View
          style={styles.handle}
          accessibilityLabel={t('player.sheet.dragToSort')}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={(e) => {
            // Gives assistive technology a way to sort without dragging, one place per action. An
            // increment on the last row or a decrement on the first falls outside the list and is
            // dropped.
            const to = e.nativeEvent.actionName === 'increment' ? index + 1 : index - 1;
            if (to >= 0 && to < count) onMove(index, to);
          }}
          {...drag.panHandlers}
        >
          <MaterialIcons name="drag-handle" size={22} color={theme.colorScheme.onSurfaceVariant} />
        </View>
      </View>
    </View>
  );
}

export interface PlaylistSheetProps {
  readonly visible: boolean;
  readonly provider: AudioPlayerProvider;
  readonly onClose: () => void;
}

/** The playlist sheet: tap to select, swipe away to remove, drag the handle to reorder. */
export function PlaylistSheet({ visible, provider, onClose }: PlaylistSheetProps) {
  const theme = useAppTheme();
  const t = useAppTexts();
  const window = useWindowDimensions();
  const sequence = useStreamValue(provider.player?.sequenceState$, null);
  const [, redraw] = useState(0);
  // `provider.player` is read during render, so a provider notification has to force a new render
  // for a changed player to be picked up. Counting up always yields a new state value, which React
  // will not skip. The function returned by `addListener` serves as the effect's cleanup.
  useEffect(() => provider.addListener(() => redraw((n) => n + 1)), [provider]);
  // Without a sequence the list is empty, and the sheet shows its empty text in place of the rows.
  const sources = sequence?.sequence ?? [];
  // Null matches no row index, so no row is highlighted while there is no current item.
  const currentIndex = sequence?.currentIndex ?? null;

  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.barrier} onPress={onClose} accessibilityLabel={t('player.sheet.close')} />
      <View
        style={[styles.sheet, { height: window.height * 0.7, backgroundColor: theme.colorScheme.surface }]}
        testID="playlist-sheet"
      >
        <View style={[styles.dragHandle, { backgroundColor: theme.colorScheme.outline }]} />
        <View style={styles.header}>
          <Text style={[styles.headerTitle, { color: theme.colorScheme.onSurface }]}>
            {t('player.sheet.title')}
          </Text>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={t('player.sheet.closeButton')}
            hitSlop={8}
          >
            <MaterialIcons name="close" size={24} color={theme.colorScheme.onSurface} />
          </Pressable>
        </View>
        <Text style={[styles.hint, { color: theme.colorScheme.onSurfaceVariant }]}>
          {t('player.sheet.hint')}
        </Text>
        <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
        {sources.length === 0 ? (
          <View style={styles.empty}>
            <Text style={{ color: theme.colorScheme.onSurfaceVariant }}>{t('player.sheet.empty')}</Text>
          </View>
        ) : (
          <ScrollView>
            {sources.map((source, i) => (
              <PlaylistRow
                key={`${i}-${source.uri}`}
                index={i}
                count={sources.length}
                source={source}
                current={i === currentIndex}
                onTap={() => {
                  // The promise is not awaited, so the sheet starts to close at once and does not
                  // wait for the seek.
                  void provider.seekToIndex(i);
                  onClose();
                }}
                onRemove={() => void provider.removeFromPlaylist(i)}
                onMove={(from, to) => void provider.moveInPlaylist(from, to)}
              />
            ))}
          </ScrollView>
        )}
      </View>
    </Modal>
  );
}

/**
 * Rows follow each other with no gap or margin, which is what lets the drag treat one row height
 * as one place in the list.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  dragHandle: { width: 40, height: 4, borderRadius: 2, alignSelf: 'center', marginTop: 8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  headerTitle: { fontSize: FontSizes.title, fontWeight: '700' },
  hint: { fontSize: FontSizes.caption, paddingHorizontal: 16, paddingVertical: 6 },
  divider: { height: StyleSheet.hairlineWidth },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rowFrame: { height: ROW_HEIGHT },
  deleteMarker: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 20,
  },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', height: ROW_HEIGHT },
  rowLeading: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  rowCover: { width: 40, height: 40, borderRadius: 4 },
  rowText: { flex: 1 },
  rowTitle: { fontSize: FontSizes.bodyLarge },
  rowAlbum: { fontSize: FontSizes.caption },
  handle: { width: 48, height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
