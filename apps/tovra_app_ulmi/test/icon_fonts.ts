import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/**
 * Loads the icon fonts the screens draw with. An icon whose font is not in yet draws once more when it arrives,
 * after the test has looked; screen tests that do not test that loading wait for the fonts first.
 */
export async function loadIconFonts(): Promise<void> {
  await Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]);
}
