/*
 * Implements the composer's device contract for the browser. A picker result goes through
 * `fromUri` and a recording comes from `stop`, but both end as a Blob handed to `keep`, which
 * answers the path the composer gets. Each recorder holds its stream, recorder and chunks in its
 * own closure, so `start` has to succeed before `stop` has anything to give.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { OstrelChatPermissionHandler, OstrelChatSDKGenerator } from 'ostrel_chat_common';

import type {
  OstrelChatComposerPlatform,
  OstrelChatVoiceRecorder,
  PickedFile,
} from './composer_platform_types';

// The browser's pickers and MediaRecorder. What the page picks or records lives only as a blob of the page;
// it is copied into the messaging client's file store, which is where the send path reads a file from.

async function keep(blob: Blob, name: string): Promise<string> {
  const sdk = OstrelChatSDKGenerator.getInstance().messageSDK;
  const path = await sdk.keepOutgoingFile(name, new Uint8Array(await blob.arrayBuffer()));
  // When the store answers no path, a blob URL stands in, which resolves only within this page.
  return path ?? URL.createObjectURL(blob);
}

async function fromUri(uri: string, name: string, size?: number, file?: Blob): Promise<PickedFile> {
  // A File delivered with the asset is used directly; otherwise its URI is fetched. A reported
  // size wins over the blob's, even when it is 0.
  const blob = file ?? (await (await fetch(uri)).blob());
  return { path: await keep(blob, name), name, size: size ?? blob.size };
}

function recorder(): OstrelChatVoiceRecorder {
  let media: MediaRecorder | undefined;
  let stream: MediaStream | undefined;
  let chunks: Blob[] = [];
  // Stopping the tracks lets go of the microphone. The chunks stay, because `stop` still reads
  // them after the release.
  const release = () => {
    for (const t of stream?.getTracks() ?? []) t.stop();
    stream = undefined;
    media = undefined;
  };
  return {
    async start() {
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          audio: {
            autoGainControl: false,
            echoCancellation: false,
            noiseSuppression: false,
            channelCount: 2,
          },
        });
        // The first supported type wins, so mp4 is preferred to webm; with neither, the browser
        // chooses format and bit rate.
        const type = ['audio/mp4', 'audio/webm'].find((t) => MediaRecorder.isTypeSupported(t));
        media = new MediaRecorder(stream, type ? { mimeType: type, audioBitsPerSecond: 128_000 } : undefined);
        chunks = [];
        media.ondataavailable = (e) => {
          if (e.data.size > 0) chunks.push(e.data);
        };
        media.start();
        return true;
      } catch {
        release();
        return false;
      }
    },
    async stop() {
      const m = media;
      if (!m) return '';
      // The handler is set before stopping. The last data event comes before the stop event, so
      // `chunks` is complete once this resolves.
      const done = new Promise<void>((resolve) => {
        m.onstop = () => resolve();
      });
      m.stop();
      await done;
      release();
      if (chunks.length === 0) return '';
      const blob = new Blob(chunks, { type: m.mimeType });
      // The extension follows the type really recorded: `audio/mp4` gives `voice.m4a`, and a type
      // without "mp4" gives `voice.webm`.
      const ext = m.mimeType.includes('mp4') ? 'm4a' : 'webm';
      return keep(blob, `voice.${ext}`);
    },
    async cancel() {
      media?.stop();
      chunks = [];
      release();
    },
  };
}

type WebAsset = { uri: string; name?: string; size?: number; file?: Blob };

export const platformComposer: OstrelChatComposerPlatform = {
  pickers: {
    async pickFiles() {
      const r = await DocumentPicker.getDocumentAsync({ multiple: true });
      if (r.canceled) return undefined;
      // Results keep the order of the selection, and one failed read rejects the whole pick.
      return Promise.all(
        (r.assets as WebAsset[]).map((a) => fromUri(a.uri, a.name ?? 'file', a.size, a.file)),
      );
    },
    async pickMedia() {
      const r = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images', 'videos'] });
      if (r.canceled) return undefined;
      return Promise.all(
        r.assets.map((a) => fromUri(a.uri, a.fileName ?? 'picture', a.fileSize, (a as WebAsset).file)),
      );
    },
    async takePhoto() {
      const r = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'] });
      if (r.canceled || !r.assets[0]) return undefined;
      return (await fromUri(r.assets[0].uri, r.assets[0].fileName ?? 'photo.jpg')).path;
    },
    async recordVideo() {
      const r = await ImagePicker.launchCameraAsync({ mediaTypes: ['videos'] });
      if (r.canceled || !r.assets[0]) return undefined;
      return (await fromUri(r.assets[0].uri, r.assets[0].fileName ?? 'video.mp4')).path;
    },
  },
  permissions: { check: (name) => OstrelChatPermissionHandler.checkPermission(name) },
  createRecorder: recorder,
  now: () => Date.now(),
};
