import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePageNavigation } from '../navigation/navigation_parts';
import { useAppTheme } from '../theme';
import { FontSizes } from '../theme/tokens';
import { popOwnRoute } from './page_route';

/** One dialog to show: how to build it and how it may be closed. */
export interface DialogRequest<R> {
  /** Builds the dialog; `close` ends it with a result (none for a plain close). */
  readonly builder: (close: (result?: R) => void) => ReactNode;
  /** Whether a tap on the dimmed page around it closes it; off unless asked for. */
  readonly barrierDismissible?: boolean;
  /** Called once the dialog has gone, also when the whole page stack was replaced under it. */
  readonly onGone?: () => void;
  /** "bottom" lays it out as a bottom sheet, as high as its content; centred otherwise. */
  readonly placement?: 'center' | 'bottom';
  /** The colour over the page below; a dim black unless given. */
  readonly barrierColor?: string;
  /** The room kept free around a centred dialog; 40 unless given. */
  readonly barrierPadding?: number;
}

/** Puts dialogs on screen; resolves with the result once the dialog has gone (none when it was just closed). */
export interface DialogPresenter {
  show<R>(request: DialogRequest<R>): Promise<R | undefined>;
}

/** The app's dialogs. The app installs the presenter over its root navigator at start. */
export const AppDialogs = {
  presenter: null as DialogPresenter | null,
  show<R>(request: DialogRequest<R>): Promise<R | undefined> {
    const presenter = AppDialogs.presenter;
    if (!presenter) return Promise.reject(new Error('AppDialogs: no dialog presenter installed'));
    return presenter.show(request);
  },
};

/** The page that asks: whether it is still shown when an answer arrives. */
export interface PageContext {
  readonly mounted: boolean;
}

/** A page context that follows the calling component's life. */
export function usePageContext(): PageContext {
  const context = useRef<{ mounted: boolean }>({ mounted: true });
  useEffect(() => {
    const current = context.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
    };
  }, []);
  return context.current;
}

/** The name of the root-stack page that shows dialogs. */
export const APP_DIALOG_ROUTE = 'AppDialog';

interface Entry {
  readonly request: DialogRequest<unknown>;
  readonly resolve: (result: unknown) => void;
  done: boolean;
}

const entries = new Map<string, Entry>();
let sequence = 0;

/**
 * Dialogs as transparent pages of the root stack: replacing the stack (sign-out) takes them with it, as it
 * does on the phone. Navigation state stays plain data, so the page carries only the dialog's id.
 */
export function createRouteDialogPresenter(
  push: (routeName: string, params: { readonly dialogId: string }) => void,
): DialogPresenter {
  return {
    show<R>(request: DialogRequest<R>): Promise<R | undefined> {
      sequence += 1;
      const dialogId = `dialog-${sequence}`;
      return new Promise<R | undefined>((resolve) => {
        entries.set(dialogId, {
          request: request as DialogRequest<unknown>,
          resolve: resolve as (result: unknown) => void,
          done: false,
        });
        push(APP_DIALOG_ROUTE, { dialogId });
      });
    },
  };
}

/** The root-stack page of one dialog; register it under `APP_DIALOG_ROUTE` as a transparent modal. */
export function DialogRouteScreen({
  route,
}: {
  readonly route: { readonly key: string; readonly params?: object };
}) {
  const navigation = usePageNavigation();
  const dialogId = (route.params as { dialogId?: string } | undefined)?.dialogId ?? '';
  const entry = entries.get(dialogId);

  useEffect(
    () => () => {
      const gone = entries.get(dialogId);
      if (gone && !gone.done) {
        gone.done = true;
        gone.resolve(undefined);
      }
      entries.delete(dialogId);
      gone?.request.onGone?.();
    },
    [dialogId],
  );

  if (!entry) return null;
  const close = (result?: unknown) => {
    if (entry.done) return;
    entry.done = true;
    if (navigation) popOwnRoute(navigation, route.key);
    entry.resolve(result);
  };
  return <DialogPage entry={entry} close={close} />;
}

/**
 * A dialog's page drawn before its stack exists (a start's first frame). Closing it answers it; being taken away
 * does not, since the stack then takes the same page over (a `DialogRouteScreen` with the same id).
 */
export function DialogPageBeforeStack({
  dialogId,
  onClosed,
}: {
  readonly dialogId: string;
  readonly onClosed: () => void;
}) {
  const entry = entries.get(dialogId);
  if (!entry) return null;
  const close = (result?: unknown) => {
    if (entry.done) return;
    entry.done = true;
    entries.delete(dialogId);
    entry.resolve(result);
    onClosed();
  };
  return <DialogPage entry={entry} close={close} />;
}

function DialogPage({ entry, close }: { readonly entry: Entry; readonly close: (result?: unknown) => void }) {
  const { placement, barrierColor, barrierPadding } = entry.request;
  return (
    <View
      style={[
        placement === 'bottom' ? styles.sheetPage : styles.page,
        barrierColor !== undefined ? { backgroundColor: barrierColor } : null,
        barrierPadding !== undefined ? { padding: barrierPadding } : null,
      ]}
    >
      <Pressable
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={entry.request.barrierDismissible ? () => close(undefined) : undefined}
      />
      {entry.request.builder(close)}
    </View>
  );
}

export interface AlertDialogAction {
  readonly label: string;
  readonly onPress: () => void;
  readonly primary?: boolean;
  /** Drawn in the theme's error colour (sign-out, deletion). */
  readonly destructive?: boolean;
}

/** The body text of a dialog, for dialogs with more than one paragraph. */
export function DialogText({ children }: { readonly children: ReactNode }) {
  const theme = useAppTheme();
  return <Text style={[styles.content, { color: theme.colorScheme.onSurfaceVariant }]}>{children}</Text>;
}

/**
 * The app's alert dialog: a title (with an optional icon before it), its content and a row of actions.
 * `scrollable` dialogs hold long or growing content: their body scrolls and the card stays within 80 % of
 * the screen's height.
 */
export function AlertDialog({
  title,
  titleColor,
  icon,
  children,
  actions,
  footer,
  scrollable,
  testID,
}: {
  readonly title: string;
  /** The title's colour; the theme's text colour unless given. */
  readonly titleColor?: string;
  readonly icon?: ReactNode;
  readonly children?: ReactNode;
  readonly actions?: readonly AlertDialogAction[];
  /** In place of the action row (a full-width button). */
  readonly footer?: ReactNode;
  readonly scrollable?: boolean;
  readonly testID?: string;
}) {
  const theme = useAppTheme();
  const content =
    typeof children === 'string' ? (
      <Text style={[styles.content, { color: theme.colorScheme.onSurfaceVariant }]}>{children}</Text>
    ) : (
      children
    );
  const actionColour = (action: AlertDialogAction) => {
    if (action.destructive) return theme.colorScheme.error;
    if (action.primary) return theme.colorScheme.primary;
    return theme.colorScheme.onSurfaceVariant;
  };
  return (
    <View
      accessibilityRole="alert"
      style={[
        styles.card,
        scrollable ? styles.scrollableCard : null,
        { backgroundColor: theme.colorScheme.surface },
      ]}
      testID={testID ?? 'alert-dialog'}
    >
      <View style={styles.titleRow}>
        {icon}
        <Text style={[styles.title, { color: titleColor ?? theme.colorScheme.onSurface }]}>{title}</Text>
      </View>
      {scrollable ? (
        <ScrollView style={styles.scrollBody} contentContainerStyle={styles.scrollBodyContent}>
          {content}
        </ScrollView>
      ) : (
        <View style={styles.body}>{content}</View>
      )}
      {footer ?? (
        <View style={[styles.actions, scrollable ? styles.scrollableActions : null]}>
          {(actions ?? []).map((action) => (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              onPress={action.onPress}
              style={styles.action}
            >
              <Text style={[styles.actionText, { color: actionColour(action) }]}>{action.label}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/** The dimmed page around a page dialog. */
export interface PageDialogBarrier {
  /** Its colour; a dim black unless given. */
  readonly color?: string;
  /** Whether a tap on it dismisses the dialog; off unless asked for. */
  readonly dismissible?: boolean;
  /** The accessibility label of a dismissible barrier. */
  readonly label?: string;
  /** The room kept free around the dialog; 32 unless given. */
  readonly padding?: number;
}

/**
 * A dialog that belongs to one page and is shown while `visible`: the page's own state opens and closes it,
 * and the system back action calls `onDismiss`. Dialogs that outlive a page go through `AppDialogs.show`.
 */
export function PageDialog({
  visible,
  onDismiss,
  children,
  barrier,
  animation = 'none',
}: {
  readonly visible: boolean;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
  readonly barrier?: PageDialogBarrier;
  readonly animation?: 'none' | 'fade';
}) {
  return (
    <Modal visible={visible} transparent animationType={animation} onRequestClose={onDismiss}>
      <View
        style={[
          styles.pageDialogBarrier,
          barrier?.color !== undefined ? { backgroundColor: barrier.color } : null,
          barrier?.padding !== undefined ? { padding: barrier.padding } : null,
        ]}
      >
        {barrier?.dismissible ? (
          <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessibilityLabel={barrier.label} />
        ) : null}
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  sheetPage: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)', justifyContent: 'flex-end' },
  pageDialogBarrier: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  card: { alignSelf: 'stretch', borderRadius: 28, paddingTop: 24, paddingBottom: 12, maxWidth: 560 },
  scrollableCard: { maxHeight: '80%', paddingBottom: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 24, marginBottom: 16 },
  title: { fontSize: FontSizes.dialogTitle, flexShrink: 1 },
  body: { paddingHorizontal: 24, gap: 8 },
  scrollBody: { paddingHorizontal: 24, flexGrow: 0 },
  scrollBodyContent: { gap: 12 },
  content: { fontSize: FontSizes.body, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingTop: 16 },
  scrollableActions: { paddingTop: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
  actionText: { fontSize: FontSizes.body, fontWeight: '500' },
});
