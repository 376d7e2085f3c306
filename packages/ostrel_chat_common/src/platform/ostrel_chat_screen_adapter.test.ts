/*
 * Checks how a window size turns into a device type, a design size and a radius scale. The adapter
 * classifies only once, so each test loads its own copy of the module and starts unclassified. The
 * type-only import leaves the loading to that helper.
 */
import type * as AdapterModule from './ostrel_chat_screen_adapter';

function freshAdapter(): typeof AdapterModule {
  let mod: typeof AdapterModule | undefined;
  jest.isolateModules(() => {
    mod = require('./ostrel_chat_screen_adapter');
  });
  return mod!;
}

describe('OstrelChatScreenAdapter', () => {
  // Either rule is enough for desktop: 1000 exceeds 900 even in portrait, and 800 exceeds 1.1 ×
  // 700 = 770.
  it.each([
    [1000, 2000, 'desktop'],
    [800, 700, 'desktop'],
    [390, 844, 'mobile'],
    [844, 390, 'desktop'],
  ])('%i × %i is %s', (width, height, type) => {
    const { OstrelChatScreenAdapter, DeviceScreenType } = freshAdapter();
    expect(OstrelChatScreenAdapter._getDeviceType({ width, height })).toBe(
      DeviceScreenType[type as 'desktop' | 'mobile'],
    );
  });

  it.each([
    [1024, 768, { width: 1024, height: 768 }],
    [950, 640, { width: 960, height: 640 }],
    [390, 844, { width: 390, height: 844 }],
  ])('a %i × %i screen gets the design size %j', (width, height, design) => {
    const { OstrelChatScreenAdapter } = freshAdapter();
    OstrelChatScreenAdapter.init({ width, height });
    expect(OstrelChatScreenAdapter.designSize).toEqual(design);
  });

  // 780 / 390 and 1688 / 844 both give scale 2, so 10 becomes 20; the second call returns early
  // and leaves type and scale alone.
  it('classifies once and scales radii against the design size', () => {
    const { OstrelChatScreenAdapter, DeviceScreenType } = freshAdapter();
    OstrelChatScreenAdapter.init({ width: 780, height: 1688 });
    OstrelChatScreenAdapter.init({ width: 2000, height: 1000 });
    expect(OstrelChatScreenAdapter.deviceScreenType).toBe(DeviceScreenType.mobile);
    expect(OstrelChatScreenAdapter.getRadius()(10)).toBe(20);
  });

  // A zero size throws before any state is stored, so the next call can still classify.
  it('tries again after a failed start (a window without size yet)', () => {
    const { OstrelChatScreenAdapter, DeviceScreenType } = freshAdapter();
    OstrelChatScreenAdapter.init({ width: 0, height: 0 });
    expect(OstrelChatScreenAdapter.deviceScreenType).toBeUndefined();
    OstrelChatScreenAdapter.init({ width: 390, height: 844 });
    expect(OstrelChatScreenAdapter.deviceScreenType).toBe(DeviceScreenType.mobile);
  });
});
