import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppTheme, useBloc, useBlocSelector, AppLogger } from 'tovra_common';
import { CoreViewModel, H5View } from 'tovra_webview';

import { pushRoute } from '../../../core/navigation';
import {
  ItemsWidgetHomeSliderEvent,
  ItemWidgetBloc,
  ItemWidgetSliderError,
  ItemWidgetSliderLoaded,
  ItemWidgetSliderLoading,
  type ItemWidgetState,
} from '../blocs/item_widget_bloc';

export const SLIDER_AUTOPLAY_MS = 3000;
const BOX_HEIGHT = 200;

/** The home carousel: banners from the back-end, turning by itself every 3 s and round again. */
export function SliderWidget({ wide = false }: { readonly wide?: boolean }) {
  const theme = useAppTheme();
  const bloc = useBloc(ItemWidgetBloc);
  const state = useBlocSelector(ItemWidgetBloc, (s: ItemWidgetState) => s);
  useEffect(() => bloc.add(new ItemsWidgetHomeSliderEvent()), [bloc]);

  if (state instanceof ItemWidgetSliderLoading) {
    return (
      <View style={[styles.box, { height: BOX_HEIGHT }]}>
        <ActivityIndicator color={theme.colorScheme.primary} />
      </View>
    );
  }
  if (state instanceof ItemWidgetSliderError) {
    return (
      <View style={[styles.box, { height: BOX_HEIGHT }]} testID="slider-error">
        <Text style={{ color: theme.colorScheme.error, fontSize: 28 }}>⚠</Text>
        <Text style={{ color: theme.colorScheme.onSurface }}>轮播图加载失败</Text>
        <Text style={{ color: theme.colorScheme.onSurfaceVariant, fontSize: 12 }}>{state.message}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => bloc.add(new ItemsWidgetHomeSliderEvent())}
          style={[styles.retry, { backgroundColor: theme.colorScheme.primary }]}
        >
          <Text style={{ color: theme.colorScheme.onPrimary }}>重试</Text>
        </Pressable>
      </View>
    );
  }
  if (!(state instanceof ItemWidgetSliderLoaded) || state.sliders.length === 0) {
    return (
      <View style={[styles.box, { height: BOX_HEIGHT }]}>
        <Text style={{ color: theme.colorScheme.onSurfaceVariant }}>暂无轮播图</Text>
      </View>
    );
  }
  return <Carousel sliders={state.sliders} height={wide ? 320 : 180} />;
}

function Carousel({
  sliders,
  height,
}: {
  readonly sliders: ItemWidgetSliderLoaded['sliders'];
  readonly height: number;
}) {
  const theme = useAppTheme();
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  const dragging = useRef(false);

  useEffect(() => {
    if (width === 0 || sliders.length < 2) return undefined;
    const timer = setInterval(() => {
      if (dragging.current) return;
      setIndex((i) => {
        const next = (i + 1) % sliders.length;
        scroller.current?.scrollTo({ x: next * width, animated: true });
        return next;
      });
    }, SLIDER_AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [width, sliders.length]);

  return (
    <View
      style={[styles.carousel, { height }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="slider"
    >
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScrollBeginDrag={() => (dragging.current = true)}
        onScrollEndDrag={() => (dragging.current = false)}
        onMomentumScrollEnd={(e) => width > 0 && setIndex(Math.round(e.nativeEvent.contentOffset.x / width))}
      >
        {sliders.map((slide, i) => (
          <Pressable
            key={`${i}-${slide.src}`}
            testID={`slide-${i}`}
            onPress={() => {
              if (slide.url === '') return;
              AppLogger.print(`轮播图点击: ${slide.url}`);
              pushRoute(H5View.route(new CoreViewModel(slide.url)));
            }}
            style={{ width, height }}
          >
            <Image source={{ uri: slide.src }} resizeMode="cover" style={{ width, height }} />
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.dots} pointerEvents="none">
        {sliders.map((slide, i) => (
          <View
            key={`${i}-${slide.src}`}
            style={[styles.dot, { backgroundColor: i === index ? theme.colorScheme.primary : '#ffffffaa' }]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: 6, marginHorizontal: 12 },
  retry: { borderRadius: 16, paddingHorizontal: 16, paddingVertical: 6, marginTop: 4 },
  carousel: { marginHorizontal: 12, marginTop: 8, borderRadius: 12, overflow: 'hidden' },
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
