import { useEffect, useRef, type ReactNode } from 'react';

import { navigationParts, usePageNavigation } from '../navigation/navigation_parts';
import { addBackButtonListener, exitAppByBackButton } from './back_button';

export interface PopHandlerProps {
  /** Asked after each refused back attempt; only an answer of true lets the page go. */
  readonly canLeave?: () => Promise<boolean> | boolean;
  readonly children?: ReactNode;
}

async function askToLeave(canLeave: PopHandlerProps['canLeave']): Promise<boolean> {
  if (!canLeave) return false;
  try {
    return (await canLeave()) === true;
  } catch {
    // A predicate that fails keeps the page.
    return false;
  }
}

/**
 * Guards the back gesture of a page: every system back press is refused first, then `canLeave` decides.
 * Only the page in front guards; one below a pushed page lets the press through to the page above.
 */
export function PopHandler({ canLeave, children }: PopHandlerProps) {
  const navigation = usePageNavigation();
  const mounted = useRef(true);
  const latest = useRef(canLeave);
  useEffect(() => {
    latest.current = canLeave;
  });

  useEffect(() => {
    mounted.current = true;
    const subscription = addBackButtonListener(() => {
      if (navigation && !navigation.isFocused()) return false;
      void (async () => {
        const leave = await askToLeave(latest.current);
        if (!leave || !mounted.current) return;
        const parts = navigationParts();
        if (parts && navigation?.canGoBack()) navigation.dispatch(parts.StackActions.pop(1));
        // The last page of the app: leaving it leaves the app.
        else exitAppByBackButton();
      })();
      return true;
    });
    return () => {
      mounted.current = false;
      subscription.remove();
    };
  }, [navigation]);

  return <>{children}</>;
}

/** A `PopHandler` that never lets the back gesture close its dialog; only the dialog's own buttons do. */
export function BlockBackPop({ children }: { readonly children?: ReactNode }) {
  return <PopHandler canLeave={() => false}>{children}</PopHandler>;
}
