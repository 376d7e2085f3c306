import type { ImageElem, Message } from 'im_sdk';
import { Image } from 'expo-image';
import {
  ElemType,
  OstrelChatComponentsEnum,
  kitLog,
  OstrelChatUserNotificationEvent,
  ostrelChatCallbacksTrigger,
  ostrelChatMessageSDK,
  ostrelChatColor,
} from 'ostrel_chat_common';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
// The gesture library's scroll view, so a pinch on a picture can take the touch from the pager.
import { GestureHandlerRootView, ScrollView } from 'react-native-gesture-handler';

import { messageItemText } from '../message_item/message_item_texts';
import { useResolvedSource } from '../message_item/media_hooks';
import { OstrelChatMessageVideoPlayer } from './ostrel_chat_message_video_player';
import { useOstrelChatMediaPlatform } from './ostrel_chat_media_platform';
import { ZoomablePicture } from './zoomable_picture';
import type { ZoomSize } from './zoom_bounds';

const NEIGHBOURS = 10;

function log(text: string): void {
  kitLog().console('OstrelChatMessageViewer', text);
}

/** The best local copy: the sender's own file, the downloaded original, then the downloaded thumbnail. */
export function getImageLocalUrl(elem: ImageElem | undefined): string {
  let candidate = '';
  let thumb = '';
  for (const e of elem?.imageList ?? []) {
    if (e.type === 0) candidate = elem?.path || e.localUrl || '';
    if (e.type === 1) thumb = e.localUrl ?? '';
  }
  return candidate || thumb;
}

export function getImageOnlineOriginUrl(elem: ImageElem | undefined): string {
  return elem?.imageList?.find((e) => e.type === 0)?.url ?? '';
}

/**
 * The pages around the tapped message: up to ten older and ten newer pictures and videos of the
 * conversation's local store, oldest first. A message still being sent is alone.
 */
export async function collectViewerPages(
  conversation: { key: string; type: number },
  message: Message,
  isSending: boolean,
): Promise<{ list: Message[]; index: number }> {
  if (isSending) return { list: [message], index: 0 };
  const sdk = ostrelChatMessageSDK();
  const id = message.msgID ?? '';
  const older = await sdk.getLocalMessageByElemType(conversation.key, conversation.type, id);
  const newer = await sdk.getLocalMessageByElemType(conversation.key, conversation.type, id, {
    isNewer: true,
  });
  const take = (r: typeof older) => (r.code === 0 ? (r.data?.messageList ?? []).slice(0, NEIGHBOURS) : []);
  const list = [...take(older).reverse(), message, ...take(newer)];
  const index = Math.max(
    0,
    list.findIndex((m) => m.msgID === id),
  );
  return { list, index };
}

function notify(code: number, key: 'copyFileSuccess' | 'saveFileSuccess' | 'saveFileFailed'): void {
  ostrelChatCallbacksTrigger().onUserNotificationEvent(
    OstrelChatComponentsEnum.message,
    new OstrelChatUserNotificationEvent(code, messageItemText(key)),
  );
}

function ImagePage({
  message,
  isSending,
  width,
  height,
  onClose,
  onZoomedChange,
}: {
  message: Message;
  isSending: boolean;
  width: number;
  height: number;
  onClose: () => void;
  onZoomedChange: (zoomed: boolean) => void;
}) {
  const platform = useOstrelChatMediaPlatform();
  const [natural, setNatural] = useState<ZoomSize | undefined>(undefined);
  // A pinch or a move ends with the finger (or the mouse button) lifted on the picture: the press that
  // ends it comes right after, and is no tap. Timed rather than flagged: in the browser the press may
  // begin after the move has (a fast drag), and a flag set by the move would be cleared again.
  const lastGesture = useRef(0);
  const justGestured = () => Date.now() - lastGesture.current < GESTURE_TAP_GAP_MS;
  const elem = message.imageElem;
  const source = useResolvedSource([
    { path: isSending ? elem?.path : '', local: true },
    { path: getImageLocalUrl(elem), local: true },
    { path: getImageOnlineOriginUrl(elem), local: false },
  ]);
  if (source === undefined) return <ActivityIndicator color={ostrelChatColor(0xffffffff)} />;
  if (!source)
    return (
      <View style={styles.fallback}>
        <Text>need render</Text>
      </View>
    );
  const copy = async () => {
    if (await platform.copyImage(source).catch(() => false)) notify(-10407, 'copyFileSuccess');
  };
  const save = async () => {
    const ok = await platform.saveToLibrary(source).catch(() => false);
    notify(ok ? -10408 : -10409, ok ? 'saveFileSuccess' : 'saveFileFailed');
  };
  const pictureHeight = height - TOOLBAR_HEIGHT;
  return (
    <View style={[styles.imagePage, { width, height }]}>
      <ZoomablePicture
        width={width}
        height={pictureHeight}
        natural={natural}
        onZoomedChange={onZoomedChange}
        onGesture={() => {
          lastGesture.current = Date.now();
        }}
      >
        <Pressable
          testID="viewer-image"
          onPress={() => {
            if (!justGestured()) onClose();
          }}
          onLongPress={() => {
            if (!justGestured()) void copy();
          }}
          // A right click in the browser copies the picture, as the context menu would.
          {...({
            onContextMenu: (e: { preventDefault?: () => void }) => {
              e.preventDefault?.();
              void copy();
            },
          } as object)}
          style={{ width, height: pictureHeight }}
        >
          {/* The picture takes no pointer itself: in the browser a press on an image and a move start the
              browser's own dragging of the image, which would take the move from the zoomed picture. */}
          <View pointerEvents="none">
            <Image
              source={{ uri: source }}
              style={{ width, height: pictureHeight }}
              contentFit="contain"
              onLoad={(e) => setNatural({ width: e.source.width, height: e.source.height })}
            />
          </View>
        </Pressable>
      </ZoomablePicture>
      <View style={styles.toolbar}>
        <Pressable accessibilityRole="button" testID="viewer-copy" onPress={() => void copy()}>
          <Text style={styles.tool}>{messageItemText('copyImage')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" testID="viewer-save" onPress={() => void save()}>
          <Text style={styles.tool}>{messageItemText('saveImage')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Full-screen pictures and videos of a conversation around the tapped one; a tap on the background closes it. */
export function OstrelChatMessageViewer({
  conversation,
  message,
  isSending,
  onClose,
}: {
  conversation: { key: string; type: number };
  message: Message;
  isSending: boolean;
  onClose: () => void;
}) {
  const { width, height } = useWindowDimensions();
  const [pages, setPages] = useState<{ list: Message[]; index: number } | undefined>(undefined);
  const [current, setCurrent] = useState(0);
  // While a picture is zoomed a drag moves it: the pager holds still until it is back at its fitted size.
  const [zoomed, setZoomed] = useState(false);
  const scroll = useRef<ScrollView>(null);
  useEffect(() => {
    let live = true;
    collectViewerPages(conversation, message, isSending)
      .catch((error: unknown) => {
        log(`collecting the pages failed: ${String(error)}`);
        return { list: [message], index: 0 };
      })
      .then((found) => {
        if (!live) return;
        setPages(found);
        setCurrent(found.index);
      });
    return () => {
      live = false;
    };
    // One collection per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setCurrent(Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width)));
  return (
    <GestureHandlerRootView testID="media-viewer" style={[styles.viewer, { width, height }]}>
      <Pressable testID="media-viewer-background" style={StyleSheet.absoluteFill} onPress={onClose} />
      {!pages ? (
        <ActivityIndicator size={36} color={ostrelChatColor(0xffffffff)} />
      ) : (
        <ScrollView
          ref={scroll}
          horizontal
          pagingEnabled
          scrollEnabled={!zoomed}
          style={{ width, height }}
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: pages.index * width, y: 0 }}
          onLayout={() => scroll.current?.scrollTo({ x: pages.index * width, animated: false })}
          onMomentumScrollEnd={onScrollEnd}
          onScrollEndDrag={onScrollEnd}
          testID="media-viewer-pager"
          accessibilityValue={{ now: current, min: 0, max: pages.list.length - 1 }}
        >
          {pages.list.map((m, i) => (
            <Pressable
              key={m.msgID || m.id || i}
              style={[styles.page, { width, height }]}
              testID={`viewer-page-${i}`}
              onPress={onClose}
            >
              {m.elemType === ElemType.image && m.imageElem ? (
                <ImagePage
                  message={m}
                  isSending={isSending}
                  width={width}
                  height={height}
                  onClose={onClose}
                  onZoomedChange={setZoomed}
                />
              ) : m.elemType === ElemType.video ? (
                <View style={{ width, height }}>
                  <OstrelChatMessageVideoPlayer message={m} isSending={isSending} />
                </View>
              ) : (
                <View style={styles.fallback}>
                  <Text>need render {i}</Text>
                </View>
              )}
            </Pressable>
          ))}
        </ScrollView>
      )}
    </GestureHandlerRootView>
  );
}

const TOOLBAR_HEIGHT = 56;
// The press that ends a pinch or a move comes within a few milliseconds of its end; a tap is never that quick.
const GESTURE_TAP_GAP_MS = 100;

const styles = StyleSheet.create({
  viewer: {
    backgroundColor: ostrelChatColor(0xff000000),
    alignItems: 'center',
    justifyContent: 'center',
  },
  page: { alignItems: 'center', justifyContent: 'center' },
  imagePage: { alignItems: 'center', justifyContent: 'center' },
  toolbar: {
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    columnGap: 24,
  },
  tool: { color: ostrelChatColor(0xffffffff), fontSize: 14 },
  fallback: {
    width: 100,
    height: 100,
    backgroundColor: ostrelChatColor(0xffffffff),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
