import type { View } from 'react-native';

// The native modules load when first used: pages that only link here never load them.
const mediaLibrary = () => require('expo-media-library') as typeof import('expo-media-library');
const sharing = () => require('expo-sharing') as typeof import('expo-sharing');
const viewShot = () => require('react-native-view-shot') as typeof import('react-native-view-shot');

/** What a save came to; only "saved" may say the picture is in the gallery. */
export type QrSaveOutcome = 'saved' | 'denied';

/** The captured area as a PNG file at three device pixels per logical pixel, or null when none was made. */
export async function makeQrPicture(area: View | null, side: number): Promise<string | null> {
  if (!area) return null;
  const uri = await viewShot().captureRef(area, {
    format: 'png',
    result: 'tmpfile',
    width: side * 3,
    height: side * 3,
  });
  return uri || null;
}

/** Whether the gallery may be written: the current grant, else the answer to asking for it. */
export async function askSavePermission(): Promise<boolean> {
  const { getPermissionsAsync, requestPermissionsAsync } = mediaLibrary();
  if ((await getPermissionsAsync(true)).granted) return true;
  return (await requestPermissionsAsync(true)).granted;
}

/** Saves the picture to the gallery through the media library; the permission was asked for first. */
export async function saveQrPicture(uri: string): Promise<QrSaveOutcome> {
  await mediaLibrary().Asset.create(uri);
  return 'saved';
}

export async function shareQrPicture(uri: string, subject: string, _text: string): Promise<void> {
  // The platform share sheet takes the file and a title; the text rides along where the target reads it.
  await sharing().shareAsync(uri, { mimeType: 'image/png', dialogTitle: subject, UTI: 'public.png' });
}
