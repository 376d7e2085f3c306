/*
 * Implements the composer's platform interface with Expo's document picker, image picker and audio
 * recorder. Results are reduced to plain paths, names and sizes, and a cancelled pick or capture
 * becomes undefined. Voice recording keeps its state in a closure, so each recorder that is
 * created runs independently of the others.
 */
import { AudioModule, RecordingPresets, setAudioModeAsync } from 'expo-audio';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { OstrelChatPermissionHandler } from 'ostrel_chat_common';

import type {
  OstrelChatComposerPlatform,
  OstrelChatVoiceRecorder,
  PickedFile,
} from './composer_platform_types';

// The phone's pickers, camera and recorder. The files they give are in the app's cache already, where the
// send path reads them.

function recorder(): OstrelChatVoiceRecorder {
  // Set from start until stop or cancel; undefined means there is no recording to end.
  let r: InstanceType<typeof AudioModule.AudioRecorder> | undefined;
  return {
    async start() {
      try {
        // Recording has to be allowed in the audio mode, and the recorder prepared, before record
        // is called.
        await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
        r = new AudioModule.AudioRecorder({
          ...RecordingPresets.HIGH_QUALITY,
          extension: '.m4a',
          sampleRate: 44_100,
          numberOfChannels: 2,
          bitRate: 128_000,
        });
        await r.prepareToRecordAsync();
        r.record();
        return true;
      } catch {
        // Any failure on the way, a refused microphone included, is reported as false, and a
        // following stop then gives an empty path.
        r = undefined;
        return false;
      }
    },
    async stop() {
      if (!r) return '';
      await r.stop();
      // The path is read after stopping and before the recorder is let go.
      const uri = r.uri ?? '';
      r = undefined;
      return uri;
    },
    async cancel() {
      // A failing stop is ignored here, since the recording is being discarded anyway.
      if (r) await r.stop().catch(() => undefined);
      r = undefined;
    },
  };
}

/**
 * The picker may give null for a name, which becomes undefined to fit the optional field.
 */
const fromImages = (assets: readonly ImagePicker.ImagePickerAsset[]): PickedFile[] =>
  assets.map((a) => ({ path: a.uri, name: a.fileName ?? undefined, size: a.fileSize }));

export const platformComposer: OstrelChatComposerPlatform = {
  pickers: {
    async pickFiles() {
      const r = await DocumentPicker.getDocumentAsync({ multiple: true, copyToCacheDirectory: true });
      if (r.canceled) return undefined;
      return r.assets.map((a) => ({ path: a.uri, name: a.name, size: a.size }));
    },
    async pickMedia() {
      const r = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images', 'videos'] });
      return r.canceled ? undefined : fromImages(r.assets);
    },
    async takePhoto() {
      const r = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'] });
      // The camera's result is a list too; its first entry is the shot.
      return r.canceled ? undefined : r.assets[0]?.uri;
    },
    async recordVideo() {
      const r = await ImagePicker.launchCameraAsync({
        mediaTypes: ['videos'],
        cameraType: ImagePicker.CameraType.back,
      });
      return r.canceled ? undefined : r.assets[0]?.uri;
    },
  },
  permissions: { check: (name) => OstrelChatPermissionHandler.checkPermission(name) },
  createRecorder: recorder,
  now: () => Date.now(),
};
