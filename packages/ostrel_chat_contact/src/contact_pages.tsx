import { createContext, useContext, useMemo, type ReactElement, type ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import {
  OstrelChatRouter,
  ostrelChatRootOverlay,
  useOstrelChatArgument,
  useOstrelChatPop,
  type OstrelChatBuildContext,
  type OstrelChatOverlayEntry,
} from 'ostrel_chat_common';

import { CONTACT_PAGE_ROUTE } from './contact_routes';

/** How a contact page or sheet closes itself, handing a value back to whoever opened it. */
export interface ContactPageHandle {
  close(value?: unknown): void;
}

const PageContext = createContext<ContactPageHandle>({ close: () => {} });

/** Shows `children` as a page or sheet that closes through `handle`. */
export function ContactPageProvider({
  handle,
  children,
}: {
  handle: ContactPageHandle;
  children: ReactNode;
}) {
  return <PageContext.Provider value={handle}>{children}</PageContext.Provider>;
}

/** Closes the page or sheet this component is shown in (nothing outside one). */
export function useContactPage(): ContactPageHandle {
  return useContext(PageContext);
}

interface PushedPage {
  readonly build: () => ReactElement;
}

/** A routed kit page whose back controls pop its route, handing their value to the opener. */
export function ContactRoutePage({ children }: { children: ReactNode }) {
  const pop = useOstrelChatPop();
  const handle = useMemo<ContactPageHandle>(() => ({ close: (value) => pop(value) }), [pop]);
  return <PageContext.Provider value={handle}>{children}</PageContext.Provider>;
}

export function ContactPushedPageScreen() {
  const page = useOstrelChatArgument<PushedPage>('options');
  return <ContactRoutePage>{page ? page.build() : null}</ContactRoutePage>;
}

/** Pushes a contact page; resolves with the value it closed with (undefined after the system back action). */
export function pushContactPage<T>(build: () => ReactElement): Promise<T | undefined> {
  const page: PushedPage = { build };
  return OstrelChatRouter.instance.navigateTo<T>(undefined, CONTACT_PAGE_ROUTE, page);
}

/** Shows a bottom sheet of the contact pages (add contact, add group and their information sheets). */
export function showContactSheet(
  context: OstrelChatBuildContext | undefined,
  build: () => ReactElement,
): Promise<unknown> {
  const overlay = context?.overlay ?? ostrelChatRootOverlay;
  return new Promise<unknown>((resolve) => {
    let done = false;
    const handle: ContactPageHandle = {
      close(value?: unknown) {
        if (done) return;
        done = true;
        entry.remove();
        resolve(value);
      },
    };
    const top = initialWindowMetrics?.insets.top ?? 0;
    const entry: OstrelChatOverlayEntry = overlay.insert(
      <Modal transparent visible animationType="slide" onRequestClose={() => handle.close()}>
        <PageContext.Provider value={handle}>
          <View style={[styles.sheetHolder, { paddingTop: top }]}>{build()}</View>
        </PageContext.Provider>
      </Modal>,
    );
  });
}

const styles = StyleSheet.create({
  sheetHolder: { flex: 1, justifyContent: 'flex-end' },
});
