import { useEffect, useRef, useState } from 'react';

import { schemeServer, type SchemeBinding } from '../../core/applet_scheme';
import { log } from '../../core/utils/log';
import { parseUrl } from '../../core/utils/url_parts';
import type { CoreViewProps } from './types';

/** The custom scheme of the view's page when its owner serves that scheme; null otherwise. */
function servedScheme(props: CoreViewProps): string | null {
  const scheme = parseUrl(props.model.url.trim())?.scheme;
  if (!scheme || (!props.shouldInterceptRequest && !props.onLoadResourceWithCustomScheme)) return null;
  return (props.resourceCustomSchemes ?? []).some((s) => s.toLowerCase() === scheme) ? scheme : null;
}

/**
 * Binds a view whose page is under a custom scheme to the platform's scheme server. The interception hook is
 * asked first, then the custom-scheme hook, as the phone's web view does. `pending` holds the first load
 * until the binding is there.
 */
export function useSchemeBinding(props: CoreViewProps): {
  readonly binding: SchemeBinding | null;
  readonly pending: boolean;
} {
  const latest = useRef(props);
  latest.current = props;
  const [scheme] = useState(() => servedScheme(props));
  const [state, setState] = useState<{ binding: SchemeBinding | null; pending: boolean }>({
    binding: null,
    pending: scheme !== null,
  });

  useEffect(() => {
    if (scheme === null) return undefined;
    let binding: SchemeBinding | null = null;
    let live = true;
    void schemeServer
      .attach(props.model.keepAlive.id, scheme, async (request) => {
        const p = latest.current;
        return (
          (await p.shouldInterceptRequest?.(request)) ??
          (await p.onLoadResourceWithCustomScheme?.(request)) ??
          null
        );
      })
      .then((b) => {
        binding = b;
        if (!b) log.d(`(CoreView) 无法提供 ${scheme}: 地址，页面按原地址加载`);
        if (live) setState({ binding: b, pending: false });
        else b?.release();
      });
    return () => {
      live = false;
      binding?.release();
    };
    // One binding per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return state;
}
