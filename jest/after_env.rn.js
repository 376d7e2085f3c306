/* Runs after the test framework is installed in every React Native workspace. */
require('react-native-reanimated').setUpTests?.();
