/*
 * Checks that a failure belongs to one address: after the first picture fails and its error
 * content shows, a new address in the same place starts again with a fresh cached image.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image as ExpoImage } from 'expo-image';
import { Text } from 'react-native';

import { OstrelChatCacheImage } from './ostrel_chat_cache_image';

describe('OstrelChatCacheImage', () => {
  it('shows the failure picture for a failed address, and the next address it is given', () => {
    const errorBuilder = () => <Text>cover missing</Text>;
    const cover = (imageUrl: string) => (
      <OstrelChatCacheImage width={120} height={80} imageUrl={imageUrl} errorBuilder={errorBuilder} />
    );
    const view = render(cover('https://cdn.test/a.jpg'));
    act(() => screen.UNSAFE_getByType(ExpoImage).props.onError({ error: 'HTTP 404' }));
    expect(screen.getByText('cover missing')).toBeTruthy();
    // Same component, same position: without the address as key, the stored error would survive
    // and keep hiding the new picture.
    view.rerender(cover('https://cdn.test/b.jpg'));
    expect(screen.queryByText('cover missing')).toBeNull();
    expect(screen.UNSAFE_getByType(ExpoImage).props).toMatchObject({
      source: { uri: 'https://cdn.test/b.jpg' },
      cachePolicy: 'memory-disk',
    });
  });
});
