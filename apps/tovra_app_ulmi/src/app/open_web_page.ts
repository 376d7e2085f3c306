import { Linking } from 'react-native';

/**
 * Opens a web page for the root view's dialogs. The in-app web view is not part of the app yet, so the page
 * opens outside it for now.
 */
export async function openWebPage(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    console.log(`openWebPage: cannot open ${new URL(url).pathname}: ${String(error)}`);
  }
}
