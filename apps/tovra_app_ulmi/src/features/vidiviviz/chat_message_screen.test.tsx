/*
 * Renders the conversation page and the message information page from one `chatMessageScreens`
 * call and checks that both see the media parts given to it. The chat package is replaced by tiny
 * pages that print the value they find in a context.
 */
import { render, screen } from '@testing-library/react-native';
import { createContext, useContext, type ReactNode } from 'react';
import { Text } from 'react-native';

import { chatMessageScreens } from './chat_message_screen';

// A stand-in package whose pages say which media parts reached them.
const Parts = createContext('platform');
const fakePackage = {
  OstrelChatMediaPlatformProvider: ({
    value,
    children,
  }: {
    value: { name: string };
    children: ReactNode;
  }) => <Parts.Provider value={value.name}>{children}</Parts.Provider>,
  // With no provider above it, the page would read the context's default and print "message with
  // platform".
  OstrelChatMessage: () => <Text>message with {useContext(Parts)}</Text>,
  OstrelChatMessageInfo: () => <Text>info with {useContext(Parts)}</Text>,
};

// Jest lifts this call above the imports, so `fakePackage` is read inside the functions, when they
// are called, not while the mock is set up.
jest.mock('../../core/deferred', () => ({
  deferredCode: () => ({ messagePackage: fakePackage }),
  loadDeferred: () => Promise.resolve({ messagePackage: fakePackage }),
}));

it('puts the app media parts under the conversation and the message information page alike', () => {
  const { message: Message, messageInfo: Info } = chatMessageScreens({ name: 'app' } as never);
  render(
    <>
      <Message options={{} as never} />
      <Info />
    </>,
  );
  expect(screen.getByText('message with app')).toBeOnTheScreen();
  expect(screen.getByText('info with app')).toBeOnTheScreen();
});
