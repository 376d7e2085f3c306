/*
 * Renders the recording overlay with hand-made views and steps fake timers through its change
 * between the normal look and the cancel look. Each rerender flips only the cancel flag, which
 * starts the run; the flattened styles are then read before, halfway through and after it. The
 * badge and glyph readers query the screen again at each call, so they see the current animated
 * values.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OstrelChatMessageInputRecording, RECORDING_CHANGE_MS } from './ostrel_chat_message_input_recording';
import type { VoiceRecordingView } from './voice_recording';

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Timers run inside act so that the updates they cause are applied before the next style is read.
 */
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
const view = (inCancelArea: boolean): VoiceRecordingView => ({
  phase: 'recording',
  elapsedMs: 5370,
  progress: 0.09,
  inCancelArea,
});

describe('the recording overlay', () => {
  // An icon drawn before its font is in draws an empty text first.
  beforeAll(() => MaterialIcons.loadFont());
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('turns the trash badge red with its wide border and the bigger glyph over 200 ms, and back', () => {
    const { rerender } = render(
      <OstrelChatMessageInputRecording view={view(false)} onTrashArea={() => {}} />,
    );
    const badge = () => style('ostrel-chat-message-input-recording-badge');
    const glyph = () => style('ostrel-chat-message-input-recording-glyph');
    expect([badge().borderWidth, badge().backgroundColor, glyph().fontSize]).toEqual([
      0,
      'rgba(255, 55, 66, 0)',
      30,
    ]);
    // 5370 ms reads as 5 seconds and 37 hundredths, not as minutes and seconds.
    expect(screen.getByTestId('ostrel-chat-message-input-recording-time')).toHaveTextContent('05:37');

    rerender(<OstrelChatMessageInputRecording view={view(true)} onTrashArea={() => {}} />);
    advance(RECORDING_CHANGE_MS / 2);
    // Only bounds are checked halfway, so the test does not depend on the easing curve.
    expect(badge().borderWidth).toBeGreaterThan(0);
    expect(badge().borderWidth).toBeLessThan(22);
    advance(RECORDING_CHANGE_MS / 2);
    expect([badge().borderWidth, badge().backgroundColor, glyph().fontSize, glyph().color]).toEqual([
      22,
      'rgba(255, 55, 66, 1)',
      38,
      'rgba(255, 255, 255, 1)',
    ]);

    rerender(<OstrelChatMessageInputRecording view={view(false)} onTrashArea={() => {}} />);
    advance(RECORDING_CHANGE_MS);
    expect([badge().borderWidth, glyph().fontSize, glyph().color]).toEqual([0, 30, 'rgba(20, 122, 255, 1)']);
  });
});
