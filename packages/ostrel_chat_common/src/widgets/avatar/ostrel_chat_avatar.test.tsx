/*
 * Renders the avatar with different image lists and checks which component each entry ends up in:
 * bundled icon, SVG view or cached image. Sizes and background colours are read from the view
 * carrying the test id. Network results are never real, since fetch stays pending and failures are
 * raised by calling the picture's own onError. The later cases rerender the same tree with a new
 * address, so they depend on state kept between the two renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image as ExpoImage } from 'expo-image';
import { Image, StyleSheet } from 'react-native';
import { SvgUri } from 'react-native-svg';

import { ostrelChatAsset } from '../common/ostrel_chat_assets';
import { OstrelChatAvatar } from './ostrel_chat_avatar';
import { OstrelChatCommonBuilders } from './ostrel_chat_common_builders';

// Vector pictures are fetched; here they stay loading.
beforeEach(() => {
  // A promise that never settles keeps SvgUri from loading or failing by itself, so its state
  // changes when a test calls its callbacks.
  jest.spyOn(global, 'fetch').mockImplementation(() => new Promise<Response>(() => {}));
});
afterEach(() => jest.restoreAllMocks());

/**
 * The style prop may be nested arrays or a plain object; flattening gives one object to match
 * against.
 */
const box = () => StyleSheet.flatten(screen.getByTestId('avatar').props.style);

describe('OstrelChatAvatar', () => {
  it('shows the grey box for an empty list', () => {
    render(<OstrelChatAvatar testID="avatar" imageList={[]} width={40} height={40} borderRadius={20} />);
    expect(box()).toMatchObject({ width: 40, height: 40, borderRadius: 20, backgroundColor: '#E0E0E0' });
  });

  // The empty string still counts as an entry, so the list has length one and takes the
  // single-picture path instead of the grey box. The missing height falls back to the default, 36,
  // independently of the width 48.
  it('shows the default user icon for an absent entry, 36 high when only the width is given', () => {
    render(<OstrelChatAvatar testID="avatar" imageList={['']} width={48} borderRadius={4} />);
    expect(box()).toMatchObject({ width: 48, height: 36 });
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toBe(ostrelChatAsset('images/default_user_icon.png'));
  });

  it('draws web vector pictures as SVG and others through the cached image', () => {
    render(
      <OstrelChatAvatar
        testID="avatar"
        imageList={['https://cdn.test/a.svg', 'https://cdn.test/b.SVG', 'https://cdn.test/c.png']}
      />,
    );
    // The ending is compared case-sensitively: a.svg becomes a vector picture, while b.SVG goes to
    // the cached image with the png.
    expect(screen.UNSAFE_getAllByType(SvgUri).map((s) => s.props.uri)).toEqual(['https://cdn.test/a.svg']);
    const cached = screen.UNSAFE_getAllByType(ExpoImage);
    expect(cached.map((i) => i.props.source.uri)).toEqual([
      'https://cdn.test/b.SVG',
      'https://cdn.test/c.png',
    ]);
    expect(cached[0]?.props.cachePolicy).toBe('memory-disk');
    expect(box()).toMatchObject({ backgroundColor: '#EEEEEE' });
  });

  // The grid row matters because tiles are keyed by position: tile 0 survives the rerender, and
  // just the address key on the picture inside it drops the old failure.
  it.each([
    ['a single picture', ['https://cdn.test/old.png'], ['https://cdn.test/new.png']],
    ['a grid tile', ['https://cdn.test/old.png', ''], ['https://cdn.test/new.png', '']],
  ])('draws a new address after the old one failed, in %s', (_name, before, after) => {
    const view = render(<OstrelChatAvatar testID="avatar" imageList={before} />);
    // The empty second entry is drawn as the bundled icon, so a single ExpoImage exists in both
    // rows and this lookup is unambiguous.
    act(() => screen.UNSAFE_getByType(ExpoImage).props.onError({ error: 'HTTP 404' }));
    expect(screen.UNSAFE_queryAllByType(ExpoImage)).toHaveLength(0);
    view.rerender(<OstrelChatAvatar testID="avatar" imageList={after} />);
    expect(screen.UNSAFE_getByType(ExpoImage).props.source.uri).toBe('https://cdn.test/new.png');
  });

  it('draws a new vector address after the old one failed', () => {
    const view = render(<OstrelChatAvatar testID="avatar" imageList={['https://cdn.test/old.svg']} />);
    act(() => screen.UNSAFE_getByType(SvgUri).props.onError(new Error('HTTP 404')));
    expect(screen.UNSAFE_queryAllByType(SvgUri)).toHaveLength(0);
    view.rerender(<OstrelChatAvatar testID="avatar" imageList={['https://cdn.test/new.svg']} />);
    expect(screen.UNSAFE_getByType(SvgUri).props.uri).toBe('https://cdn.test/new.svg');
  });

  it('shows at most nine tiles and nothing for a path that is no asset of the package', () => {
    const twelve = Array.from({ length: 12 }, (_, i) =>
      i === 0 ? '/sdcard/face.jpg' : `images/default_user_icon.png`,
    );
    render(<OstrelChatAvatar testID="avatar" imageList={twelve} />);
    // Twelve entries are cut to nine. The first is a path outside the package and draws an empty
    // view, which leaves 9 - 1 = 8 icons inside 9 tiles.
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(8);
    expect(screen.getByTestId('avatar').children).toHaveLength(9);
  });

  it('is what the common avatar builder returns', () => {
    render(
      OstrelChatCommonBuilders.getCommonAvatarBuilder({
        imageList: [],
        width: 40,
        height: 40,
        borderRadius: 20,
      }),
    );
    expect(screen.UNSAFE_getByType(OstrelChatAvatar).props).toMatchObject({
      width: 40,
      height: 40,
      borderRadius: 20,
    });
  });
});
