/* Runs after the test framework is installed in every React Native workspace. */
require('react-native-reanimated').setUpTests?.();

// The chat kit hands its stores' changes to screens once per frame. Tests act on a store and read the
// screen right after, so here the frame comes at once.
jest.mock(
  require('path').join(__dirname, '../packages/ostrel_chat_common/src/stores/ostrel_chat_frame.ts'),
  () => ({
    nextFrame: (flush) => flush(),
  }),
);
