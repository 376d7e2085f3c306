import { Image, type ImageRef, useImage } from 'expo-image';
import { DeviceScreenType, useOstrelChatScreen } from 'ostrel_chat_common/start';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { SliderModel } from 'tovra_items';
import { AppColors, AppLogger, FontSizes, useAppTheme, useBloc, useBlocSelector } from 'tovra_common';
import { CoreViewModel, h5ViewRoute } from 'tovra_webview/start';

import { useAppTexts } from '../../../core/l10n';
import { pushRoute } from '../../../core/navigation';
import { storedBanner } from '../data/banner_picture_store';
import {
  ItemsWidgetHomeSliderEvent,
  ItemWidgetBloc,
  ItemWidgetSliderError,
  ItemWidgetSliderLoaded,
  ItemWidgetSliderLoading,
  type ItemWidgetState,
} from '../blocs/item_widget_bloc';
import { useCarousel } from './use_carousel';

export const SLIDER_AUTOPLAY_MS = 3000;
export const SLIDER_TURN_MS = 300;
export const SLIDER_HEIGHT = 180;
export const SLIDER_WIDE_HEIGHT = 320;
const BOX_HEIGHT = 200;
export const IMAGE_FADE_IN_MS = 300;
/** Banner pictures are decoded no larger than this in memory, whatever the back-end publishes. */
export const BANNER_DECODE_BOX = { maxWidth: 800, maxHeight: 400 } as const;
/** The loading area gives way to the picture over this time. */
export const IMAGE_FADE_OUT_MS = 100;

/** A tap on a banner: its link in the H5 view, always (banner links are not mini-program links). */
export function openBanner(slide: SliderModel): void {
  if (slide.url === '') return;
  AppLogger.print(`轮播图点击: ${slide.url}`);
  pushRoute(h5ViewRoute(new CoreViewModel(slide.url)));
}

/**
 * The home carousel: banners from the back-end, turning by itself every 3 s and round again. On a wide screen
 * (the chat kit's desktop screen type) it is taller.
 */
export function SliderWidget({ wide }: { readonly wide?: boolean }) {
  // The chat kit classifies the window once, at the first build of any of its screens or of this card.
  const screenType = useOstrelChatScreen();
  const isWide = wide ?? screenType === DeviceScreenType.desktop;
  const theme = useAppTheme();
  const t = useAppTexts();
  const bloc = useBloc(ItemWidgetBloc);
  const state = useBlocSelector(ItemWidgetBloc, (s: ItemWidgetState) => s);
  useEffect(() => bloc.add(new ItemsWidgetHomeSliderEvent()), [bloc]);

  if (state instanceof ItemWidgetSliderLoading) {
    return (
      <View style={[styles.box, { height: BOX_HEIGHT }]} testID="slider-loading">
        <ActivityIndicator color={theme.colorScheme.primary} />
      </View>
    );
  }
  if (state instanceof ItemWidgetSliderError) {
    return (
      <View style={[styles.box, { height: BOX_HEIGHT }]} testID="slider-error">
        <Text style={{ color: theme.colorScheme.error, fontSize: 28 }}>⚠</Text>
        <Text style={{ color: theme.colorScheme.onSurface }}>{t('widgets.slider.loadFailed')}</Text>
        <Text style={{ color: theme.colorScheme.onSurfaceVariant, fontSize: FontSizes.caption }}>
          {state.message}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => bloc.add(new ItemsWidgetHomeSliderEvent())}
          style={[styles.retry, { backgroundColor: theme.colorScheme.primary }]}
        >
          <Text style={{ color: theme.colorScheme.onPrimary }}>{t('widgets.slider.retry')}</Text>
        </Pressable>
      </View>
    );
  }
  if (!(state instanceof ItemWidgetSliderLoaded) || state.sliders.length === 0) {
    return (
      <View style={[styles.box, { height: BOX_HEIGHT }]} testID="slider-empty">
        <Text style={{ color: theme.colorScheme.onSurfaceVariant }}>{t('widgets.slider.empty')}</Text>
      </View>
    );
  }
  return <Banners sliders={state.sliders} height={isWide ? SLIDER_WIDE_HEIGHT : SLIDER_HEIGHT} />;
}

function Banners({ sliders, height }: { readonly sliders: readonly SliderModel[]; readonly height: number }) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  const carousel = useCarousel();
  const slide = (item: SliderModel, i: number) => (
    <Pressable testID={`slide-${i}`} onPress={() => openBanner(item)} style={{ width, height }}>
      {Platform.OS === 'web' ? (
        <Banner src={item.src} width={width} height={height} />
      ) : (
        <StoredBanner src={item.src} width={width} height={height} />
      )}
    </Pressable>
  );
  const first = sliders[0];
  return (
    <View
      style={[styles.carousel, { height }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="slider"
    >
      {width > 0 && carousel ? (
        <carousel.GestureHandlerRootView style={styles.fill}>
          <carousel.Carousel
            data={[...sliders]}
            itemSize={width}
            style={{ width, height }}
            loop
            autoplay={sliders.length > 1}
            autoplayInterval={SLIDER_AUTOPLAY_MS}
            animation={{ type: 'timing', duration: SLIDER_TURN_MS, easing: carousel.Easing.ease }}
            // A drag stops the turning: the library pauses its timer when a pan starts.
            onSnapToItem={(i) => setIndex(i)}
            keyExtractor={(item, i) => `${i}-${item.src}`}
            renderItem={({ item, index: i }) => slide(item, i)}
          />
        </carousel.GestureHandlerRootView>
      ) : width > 0 && first ? (
        // The first banner, as the carousel shows it, until the carousel's code is in.
        slide(first, 0)
      ) : null}
      <View style={styles.dots} pointerEvents="none" testID="slider-dots">
        {sliders.map((slide, i) => (
          <View
            key={`${i}-${slide.src}`}
            accessibilityState={{ selected: i === index }}
            testID={`slider-dot-${i}`}
            style={[
              styles.dot,
              { backgroundColor: i === index ? theme.colorScheme.primary : AppColors.carouselDot },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

interface BannerProps {
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

/**
 * On the phone a banner is shown from its stored copy in the cache folder (at most 1200 × 600), fetched and
 * scaled there first when it is not stored yet. (The web build leaves loading and caching to the browser.)
 */
function StoredBanner(props: BannerProps) {
  const [file, setFile] = useState<string | null | 'failed'>(null);
  useEffect(() => {
    let live = true;
    setFile(null);
    storedBanner(props.src).then(
      (uri) => live && setFile(uri),
      () => live && setFile('failed'),
    );
    return () => {
      live = false;
    };
  }, [props.src]);
  if (file === null || file === 'failed') return <Banner {...props} picture={file} />;
  return <CappedBanner {...props} file={file} />;
}

/**
 * The stored picture is decoded within the decode box first, then shown: a large banner never takes its full
 * size in memory.
 */
function CappedBanner({ file, ...props }: BannerProps & { readonly file: string }) {
  const [failed, setFailed] = useState(false);
  const picture = useImage({ uri: file }, { ...BANNER_DECODE_BOX, onError: () => setFailed(true) }, [file]);
  return <Banner {...props} picture={failed ? 'failed' : picture} />;
}

/**
 * One banner picture: a spinner while it loads, a placeholder when it cannot be fetched. `picture` is the
 * already decoded picture when the caller loads it (undefined: the image loads `src` itself).
 */
function Banner({
  src,
  width,
  height,
  picture,
}: BannerProps & { readonly picture?: ImageRef | null | 'failed' }) {
  const theme = useAppTheme();
  const t = useAppTexts();
  const [phase, setPhase] = useState<'loading' | 'fading' | 'shown' | 'failed'>('loading');
  const cover = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    if (phase !== 'fading') return;
    const fade = Animated.timing(cover, { toValue: 0, duration: IMAGE_FADE_OUT_MS, useNativeDriver: false });
    fade.start(({ finished }) => finished && setPhase('shown'));
    return () => fade.stop();
  }, [phase, cover]);
  const decoded = picture !== undefined && picture !== null && picture !== 'failed';
  useEffect(() => {
    if (decoded) setPhase((p) => (p === 'loading' ? 'fading' : p));
  }, [decoded]);
  if (phase === 'failed' || picture === 'failed') {
    return (
      <View style={[styles.placeholder, { width, height, backgroundColor: theme.card.color }]}>
        <Text style={{ color: AppColors.hint, fontSize: 28 }}>⛶</Text>
        <Text style={{ color: AppColors.hint, fontSize: FontSizes.caption }}>
          {t('widgets.slider.imageFailed')}
        </Text>
      </View>
    );
  }
  return (
    <View style={{ width, height }}>
      <Image
        source={decoded ? picture : picture === null ? null : { uri: src }}
        contentFit="cover"
        // A stored banner is its own disk copy: the image library keeps no second one.
        cachePolicy={picture === undefined ? 'memory-disk' : 'memory'}
        transition={IMAGE_FADE_IN_MS}
        onLoad={() => setPhase((p) => (p === 'loading' ? 'fading' : p))}
        onError={() => setPhase('failed')}
        style={{ width, height }}
      />
      {phase === 'shown' ? null : (
        <Animated.View
          pointerEvents="none"
          testID="slide-image-loading"
          style={[
            styles.placeholder,
            StyleSheet.absoluteFill,
            { backgroundColor: theme.card.color, opacity: cover },
          ]}
        >
          <ActivityIndicator size="small" color={theme.colorScheme.primary} />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: 6, marginHorizontal: 12 },
  retry: { borderRadius: 16, paddingHorizontal: 16, paddingVertical: 6, marginTop: 4 },
  carousel: { marginHorizontal: 12, marginTop: 8, borderRadius: 12, overflow: 'hidden' },
  fill: { flex: 1 },
  placeholder: { alignItems: 'center', justifyContent: 'center', gap: 4 },
  dots: {
    position: 'absolute',
    bottom: 8,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
