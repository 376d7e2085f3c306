/*
 * Renders the plug-in's view with a fake conversion port and checks what the user sees, which
 * callbacks run and how often a conversion starts. Each rendering test holds the conversion
 * pending, settles it inside `act` so the state change is drawn, then renders again to show that a
 * rebuild neither converts nor reports a second time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ImErrorCode } from 'im_sdk';
import { ostrelChatCallbacksTrigger, type OstrelChatCallbacks } from 'ostrel_chat_common';

import { OstrelChatSoundToText } from './ostrel_chat_sound_to_text';
import type { SoundToTextPort } from './sound_to_text_flow';

function deferredPort() {
  // One entry per conversion started; the view keeps its spinner until a test resolves the entry.
  const calls: { resolve: (a: { code: number; data?: string }) => void }[] = [];
  const port: SoundToTextPort = {
    convertVoiceToText: jest.fn(
      () => new Promise<{ code: number; data?: string }>((resolve) => calls.push({ resolve })),
    ),
  };
  return { port, calls };
}

describe('OstrelChatSoundToText', () => {
  const notified = jest.fn();
  const callbacks: OstrelChatCallbacks = { onUserNotificationEventCallback: notified };
  beforeEach(() => {
    notified.mockClear();
    ostrelChatCallbacksTrigger().addCallback(callbacks);
  });
  afterEach(() => ostrelChatCallbacksTrigger().removeCallback(callbacks));

  function view(plugin: OstrelChatSoundToText, failed: jest.Mock, succeeded: jest.Mock) {
    return plugin.getWidgetSync(
      'getWidget',
      { msgID: 'm1', language: '' },
      undefined,
      true,
      failed,
      succeeded,
    );
  }

  it('shows the spinner, then the text, and reports success once', async () => {
    const plugin = new OstrelChatSoundToText();
    const { port, calls } = deferredPort();
    // The constructor returns one shared instance, so a port set by an earlier test would still be
    // in place; each rendering test sets its own.
    plugin.port = port;
    const failed = jest.fn();
    const succeeded = jest.fn();
    const { rerender } = render(<>{view(plugin, failed, succeeded)}</>);
    expect(screen.getByTestId('ostrel-chat-sound-to-text')).toBeTruthy();
    await act(async () => calls[0]!.resolve({ code: 0, data: 'go forward ten meters' }));
    rerender(<>{view(plugin, failed, succeeded)}</>);
    expect(screen.getByText('go forward ten meters')).toBeTruthy();
    expect(succeeded).toHaveBeenCalledTimes(1);
    expect(failed).not.toHaveBeenCalled();
    expect(port.convertVoiceToText).toHaveBeenCalledTimes(1);
  });

  // Code 0 with an empty text is a failure too, but its event keeps code 0, while real error codes
  // are reported as -1.
  it.each([
    ['an empty text with code 0', { code: 0, data: '' }, 0],
    ['an unsupported voice format', { code: ImErrorCode.UNSUPPORTED_AUDIO_FORMAT }, -1],
    ['a plain failure', { code: ImErrorCode.FAILED }, -1],
  ])('%s fails once, hidden, with no new conversion on rebuilds', async (_what, answer, eventCode) => {
    const plugin = new OstrelChatSoundToText();
    const { port, calls } = deferredPort();
    plugin.port = port;
    const failed = jest.fn();
    const succeeded = jest.fn();
    const { rerender, toJSON } = render(<>{view(plugin, failed, succeeded)}</>);
    await act(async () => calls[0]!.resolve(answer));
    rerender(<>{view(plugin, failed, succeeded)}</>);
    rerender(<>{view(plugin, failed, succeeded)}</>);
    expect(toJSON()).toBeNull();
    expect(port.convertVoiceToText).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(notified.mock.calls[0]![1]).toMatchObject({ eventCode });
  });

  it('needs a message id and a language', () => {
    const plugin = new OstrelChatSoundToText();
    // Here the `language` key is missing altogether, and the error names it. Below, the key is
    // present but null and the plug-in's language is empty, so no language is left to use.
    expect(() => plugin.getWidgetSync('x', { msgID: 'm1' })).toThrow(/language/);
    plugin.language = '';
    expect(() => plugin.getWidgetSync('x', { msgID: 'm1', language: null })).toThrow(/Bad state/);
  });
});
