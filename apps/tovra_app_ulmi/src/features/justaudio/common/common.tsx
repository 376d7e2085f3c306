/*
 * Draws the player's sliders and turns touches into values. Slider keeps no value of its own: it
 * reports through onChanged and onChangeEnd, and its thumb moves only when the parent passes a new
 * value. SeekBar wraps it for milliseconds, holding the dragged position locally and seeking when
 * the gesture ends. SliderDialog wraps it in ten steps, reads its value from a stream and passes
 * on each change at once.
 */
import { useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Observable } from 'rxjs';
import { FontSizes, PageDialog, useAppTheme } from 'tovra_common';

import { useAppTexts } from '../../../core/l10n';
import { formatDuration } from './time_format';
import { useStreamValue } from './use_audio_player';

const TRACK_HEIGHT = 2;
/**
 * Diameter of the thumb. Half of it, 7, is the slider's side padding, which puts the thumb's
 * centre on the track's ends at both extremes.
 */
const THUMB = 14;

export interface SliderProps {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** Number of steps across the range; none moves freely. */
  readonly divisions?: number;
  readonly onChanged?: (value: number) => void;
  /**
   * Called when a touch is released or taken over by another responder, and after each
   * accessibility step.
   */
  readonly onChangeEnd?: (value: number) => void;
  /** A lower value drawn under the track (the buffered part of a seek bar). */
  readonly secondaryValue?: number;
  readonly label: string;
  readonly testID?: string;
}

/** A horizontal slider drawn with views, for the phone and the browser alike. */
export function Slider(props: SliderProps) {
  const theme = useAppTheme();
  const track = useRef<View>(null);
  // Left edge and width of the track in page coordinates, measured anew at each touch start. The
  // width is kept at 1 or more so that valueAt never divides by zero.
  const box = useRef({ x: 0, width: 1 });
  const latest = useRef(props);
  // The responder is kept from the first render, so its callbacks must read the props through this
  // ref; otherwise they would go on using the first range and handlers.
  latest.current = props;

  // Clamps the offset within the track to 0..1, scales it to the range and snaps it to the nearest
  // step counted from min. With min 0.5, max 2 and 10 divisions a step is 0.15, so a fraction of
  // 0.33 gives raw 0.995, which is 3.3 steps and becomes 0.95. Rounding to six decimals removes
  // floating-point tails.
  const valueAt = (pageX: number): number => {
    const { min, max, divisions } = latest.current;
    const fraction = Math.min(1, Math.max(0, (pageX - box.current.x) / box.current.width));
    const raw = min + fraction * (max - min);
    // A range of zero width would make the step zero and the division below NaN; raw then simply
    // equals min.
    if (!divisions || max <= min) return raw;
    const step = (max - min) / divisions;
    return Math.round((min + Math.round((raw - min) / step) * step) * 1e6) / 1e6;
  };

  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (event) => {
        // Read out first because measure answers in a later callback.
        const pageX = event.nativeEvent.pageX;
        track.current?.measure((_x, _y, width, _h, px) => {
          box.current = { x: px, width: Math.max(1, width) };
          latest.current.onChanged?.(valueAt(pageX));
        });
      },
      onPanResponderMove: (_event, gesture) => latest.current.onChanged?.(valueAt(gesture.moveX)),
      // moveX is still 0 when the finger has not moved, so a plain tap falls back to x0, where the
      // touch began.
      onPanResponderRelease: (_event, gesture) =>
        latest.current.onChangeEnd?.(valueAt(gesture.moveX || gesture.x0)),
      onPanResponderTerminate: (_event, gesture) =>
        latest.current.onChangeEnd?.(valueAt(gesture.moveX || gesture.x0)),
    }),
  ).current;

  const span = props.max - props.min;
  // A span of zero, as in a seek bar with duration 0, gives 0 instead of a NaN width.
  const fractionOf = (v: number) => (span > 0 ? Math.min(1, Math.max(0, (v - props.min) / span)) : 0);
  const fraction = fractionOf(props.value);
  // Without divisions an accessibility step is a twentieth of the range: 10 seconds for a duration
  // of 200 seconds.
  const step = props.divisions ? span / props.divisions : span / 20;
  // There is no drag to finish here, so one step reports both the change and its end; SeekBar
  // seeks only on the latter.
  const nudge = (direction: 1 | -1) => {
    const next = Math.min(props.max, Math.max(props.min, props.value + direction * step));
    props.onChanged?.(next);
    props.onChangeEnd?.(next);
  };
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={props.label}
      accessibilityValue={{ min: props.min, max: props.max, now: props.value }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => nudge(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
      style={styles.slider}
      testID={props.testID}
      {...responder.panHandlers}
    >
      <View ref={track} style={[styles.track, { backgroundColor: theme.colorScheme.outline }]}>
        {props.secondaryValue !== undefined && (
          <View
            style={[
              styles.fill,
              {
                width: `${fractionOf(props.secondaryValue) * 100}%`,
                backgroundColor: theme.colorScheme.primaryContainer,
              },
            ]}
          />
        )}
        <View
          style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: theme.colorScheme.primary }]}
        />
      </View>
      <View
        pointerEvents="none"
        style={[
          styles.thumb,
          // Keeps the thumb's centre over the track's ends, which sit half a thumb in.
          {
            left: `${fraction * 100}%`,
            marginLeft: -fraction * THUMB,
            backgroundColor: theme.colorScheme.primary,
          },
        ]}
      />
    </View>
  );
}

export interface SeekBarProps {
  readonly duration: number;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly onChangeEnd: (positionMs: number) => void;
}

/** The seek bar: buffered and playing position on one track, with the time left under its right end. */
export function SeekBar({ duration, position, bufferedPosition, onChangeEnd }: SeekBarProps) {
  const theme = useAppTheme();
  const t = useAppTexts();
  // Position under the finger, or null when nobody is dragging. While set it takes precedence over
  // position, so playback progress does not pull the thumb away.
  const [dragValue, setDragValue] = useState<number | null>(null);
  // Capped so the thumb value stays within the duration. The time text uses position instead: with
  // duration 60000, position 20000 and a drag to 45000, the thumb stands at 45000 while the text
  // still shows 40000 left.
  const shown = Math.min(duration, dragValue ?? position);
  return (
    <View style={styles.seekBar}>
      <Slider
        label={t('player.progress')}
        min={0}
        max={Math.max(duration, 0)}
        value={shown}
        secondaryValue={Math.min(bufferedPosition, duration)}
        onChanged={setDragValue}
        onChangeEnd={(value) => {
          setDragValue(null);
          onChangeEnd(Math.round(value));
        }}
        testID="seek-bar"
      />
      <Text style={[styles.remaining, { color: theme.colorScheme.onSurfaceVariant }]} testID="remaining-time">
        {formatDuration(duration - position)}
      </Text>
    </View>
  );
}

export interface SliderDialogProps {
  readonly visible: boolean;
  readonly title: string;
  readonly min: number;
  readonly max: number;
  readonly value: number;
  readonly stream: Observable<number> | null;
  readonly onChanged: (value: number) => void;
  readonly onClose: () => void;
}

/** A dialog with the value and a slider of ten steps; it closes by tapping beside it or going back. */
export function SliderDialog(props: SliderDialogProps) {
  const theme = useAppTheme();
  const t = useAppTexts();
  // The number and the thumb share this value and so agree. Nothing is stored here when onChanged
  // fires; the caller has to feed the new value back.
  const current = useStreamValue(props.stream, props.value);
  return (
    <PageDialog
      visible={props.visible}
      onDismiss={props.onClose}
      animation="fade"
      barrier={{ color: 'rgba(0,0,0,0.4)', dismissible: true, label: t('player.close'), padding: 0 }}
    >
      <Pressable
        style={[styles.dialog, { backgroundColor: theme.colorScheme.surface }]}
        onPress={() => undefined}
      >
        <Text style={[styles.dialogTitle, { color: theme.colorScheme.onSurface }]}>{props.title}</Text>
        <View style={styles.dialogBody}>
          <Text
            style={[styles.dialogValue, { color: theme.colorScheme.onSurface }]}
            testID="slider-dialog-value"
          >
            {current.toFixed(1)}
          </Text>
          <Slider
            label={props.title}
            min={props.min}
            max={props.max}
            divisions={10}
            value={current}
            onChanged={props.onChanged}
          />
        </View>
      </Pressable>
    </PageDialog>
  );
}

/**
 * The slider is 32 high, so a top of 16 - 7 = 9 centres the thumb on the track. The fills are
 * absolutely positioned to overlap, with the played part drawn over the buffered one.
 */
const styles = StyleSheet.create({
  slider: { height: 32, justifyContent: 'center', paddingHorizontal: THUMB / 2 },
  track: { height: TRACK_HEIGHT, borderRadius: 1, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  thumb: {
    position: 'absolute',
    top: 16 - THUMB / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
  },
  seekBar: { paddingHorizontal: 16 },
  remaining: { alignSelf: 'flex-end', fontSize: FontSizes.caption, marginTop: -4, paddingRight: 8 },
  dialog: { width: 300, borderRadius: 16, padding: 20 },
  dialogTitle: { fontSize: FontSizes.headline, textAlign: 'center', marginBottom: 12 },
  dialogBody: { height: 100, justifyContent: 'center' },
  dialogValue: { fontSize: FontSizes.display, fontWeight: '700', textAlign: 'center' },
});
