import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { FlatList, Modal, Pressable, ScrollView, Switch, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Page() {
  return (
    <ScrollView>
      <Pressable accessibilityRole="button">
        <Text>warm</Text>
      </Pressable>
      <TextInput />
      <Switch value={false} />
      <FlatList data={[1]} renderItem={() => <View />} />
      <Modal visible={false} />
    </ScrollView>
  );
}

/**
 * Renders a stack with the common widgets once, when a screen test file loads. React Native and the navigator
 * load much of themselves on first use; left to the first test, that loading (with a cold cache, its
 * transforms too) eats that test's time budget on a loaded machine, and the test alone fails.
 */
export function warmUpScreens(): void {
  const view = render(
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Warm" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  view.unmount();
}

warmUpScreens();
