/*
 * Shows a bottom sheet with two actions that share one capture step: ask for the camera right,
 * open the picker, pass the path to the matching send callback. Platform and callbacks come in as
 * arguments, so nothing is kept between calls.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  OstrelChatModalAction,
  showOstrelChatBottomModal,
  type OstrelChatBuildContext,
} from 'ostrel_chat_common';

import { messageScreenText } from '../../texts';
import type { OstrelChatComposerPlatform } from '../composer_platform_types';

/**
 * The camera button's sheet: a photo or a video from the device camera. Without the camera right the row
 * ends quietly; a cancelled capture hands on an empty path, which sends nothing.
 */
export const OstrelChatMessageCamera = {
  showCameraOptions(
    context: OstrelChatBuildContext | undefined,
    platform: Pick<OstrelChatComposerPlatform, 'permissions' | 'pickers'>,
    send: {
      /**
       * Both callbacks are optional: without one the capture still runs, and its path goes
       * nowhere.
       */
      readonly sendImageMessage?: (args: { imagePath?: string; imageName?: string }) => unknown;
      readonly sendVideoMessage?: (args: { videoPath?: string }) => unknown;
    },
  ): void {
    // Calling capture only builds the step; the trailing () in each onTap starts it. The picker
    // comes wrapped in a function so that it cannot open before the check has passed.
    const capture =
      (take: () => Promise<string | undefined>, hand: (path: string) => unknown) => async () => {
        if (!(await platform.permissions.check('camera'))) return;
        hand((await take()) ?? '');
      };
    showOstrelChatBottomModal(context, [
      new OstrelChatModalAction({
        label: messageScreenText('takePhoto'),
        icon: ({ size, color }) => <MaterialIcons name="photo-camera" size={size} color={color} />,
        onTap: () =>
          void capture(
            () => platform.pickers.takePhoto(),
            (imagePath) => send.sendImageMessage?.({ imagePath }),
          )(),
      }),
      new OstrelChatModalAction({
        label: messageScreenText('recordVideo'),
        icon: ({ size, color }) => <MaterialIcons name="videocam" size={size} color={color} />,
        onTap: () =>
          void capture(
            () => platform.pickers.recordVideo(),
            (videoPath) => send.sendVideoMessage?.({ videoPath }),
          )(),
      }),
    ]);
  },
};
