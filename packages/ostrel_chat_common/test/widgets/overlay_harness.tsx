import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  OstrelChatOverlay,
  OstrelChatOverlayHost,
  type OstrelChatBuildContext,
} from '../../src/widgets/overlay/ostrel_chat_overlay';

/** Mounts a fresh overlay host, so `show…` calls of a test land on a screen of their own. */
export function renderOverlayHost(children?: ReactElement): {
  context: OstrelChatBuildContext;
  overlay: OstrelChatOverlay;
} {
  const overlay = new OstrelChatOverlay();
  render(<OstrelChatOverlayHost overlay={overlay}>{children}</OstrelChatOverlayHost>);
  return { context: { overlay }, overlay };
}
