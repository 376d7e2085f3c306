import { type ComponentType, useEffect, useState } from 'react';

import type { DeferredCode } from './deferred';
import { onDeferredLoaded } from '../core/deferred';

/**
 * Shows a host of the deferred code (the chat kit's overlay, the download sheet) once that code is in; it does not
 * fetch it: nothing can be shown on such a host before a chat or web page has loaded it.
 */
export function DeferredHost({ pick }: { pick: (code: DeferredCode) => ComponentType }) {
  const [Host, setHost] = useState<ComponentType | null>(null);
  useEffect(() => onDeferredLoaded((code) => setHost(() => pick(code))), [pick]);
  return Host ? <Host /> : null;
}
