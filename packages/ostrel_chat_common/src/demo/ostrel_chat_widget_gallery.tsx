/*
 * Shows the shared chat widgets on one scrolling page so that a developer can look at them and try
 * them in either theme. The outer component creates an overlay and its host, and the body inside
 * takes a context from there and passes it to each sheet, dialog and panel it opens. Most results
 * come back through callbacks into a single outcome text at the top, which the gallery test reads.
 * The theme buttons change the kit's shared theme, and the components pick up the new colours
 * through the theme hook.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { GroupMemberFullInfo } from '../adapter/im_types';
import { useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOstrelChatTheme } from '../base/ostrel_chat_hooks';
import { OstrelChatPlugin } from '../session/records/ostrel_chat_plugin';
import { OstrelChatTheme, type OstrelChatBrightness } from '../theme/ostrel_chat_theme';
import { ostrelChatColor } from '../theme/ostrel_chat_theme_colors';
import { OstrelChatAvatar } from '../widgets/avatar/ostrel_chat_avatar';
import {
  OstrelChatModalAction,
  showOstrelChatBottomModal,
} from '../widgets/bottom_modal/ostrel_chat_bottom_modal';
import { OstrelChatDialog, OstrelChatDialogAction } from '../widgets/bottom_modal/ostrel_chat_dialog';
import { DEFAULT_USER_ICON, ostrelChatAsset } from '../widgets/common/ostrel_chat_assets';
import { OstrelChatEmptyPage } from '../widgets/common/ostrel_chat_empty_page';
import { OstrelChatFileIcon } from '../widgets/common/ostrel_chat_file_icon';
import { OstrelChatGesture } from '../widgets/common/ostrel_chat_gesture';
import type { OstrelChatIcon } from '../widgets/common/ostrel_chat_icon';
import { OstrelChatListShimmer } from '../widgets/common/ostrel_chat_list_shimmer';
import { OperationBarType, OstrelChatOperationBar } from '../widgets/common/ostrel_chat_operation_bar';
import { OstrelChatDesktopFileTools } from '../widgets/desktop_file_tools/ostrel_chat_desktop_file_tools';
import {
  OstrelChatColumnMenu,
  type OstrelChatColumnMenuOption,
} from '../widgets/desktop_popup/ostrel_chat_column_menu';
import {
  OstrelChatDesktopPopup,
  OstrelChatDesktopPopupActionButtonType,
} from '../widgets/desktop_popup/ostrel_chat_desktop_popup';
import { showGroupMemberSelector } from '../widgets/group_member_selector/ostrel_chat_group_member_selector';
import {
  OstrelChatOverlay,
  OstrelChatOverlayHost,
  useOstrelChatBuildContext,
} from '../widgets/overlay/ostrel_chat_overlay';
import { OstrelChatSpecialText } from '../widgets/rich_text/ostrel_chat_special_text';
import {
  OSTREL_CHAT_LINK_MARKER,
  OstrelChatSpecialTextSpanBuilder,
} from '../widgets/rich_text/ostrel_chat_special_text_span_builder';

// A developer's page: every shared widget once, in the kit theme chosen at the top. Nothing here talks to
// the messaging service; the members, files and emoji are made up on the spot.

const icon =
  (name: keyof typeof MaterialIcons.glyphMap): OstrelChatIcon =>
  ({ size, color }) => <MaterialIcons name={name} size={size} color={color} />;

/**
 * Stands in for a real emoji plugin so the rich text sample can resolve its tokens without one. It
 * has nothing to set up, and the page hands it to the text builder without calling `init` itself.
 */
class GalleryEmojiPlugin extends OstrelChatPlugin {
  async init(): Promise<Record<string, unknown>> {
    return {};
  }
  /**
   * Answers a single method name; any other gets an empty record, in which `emojiAssets` is
   * absent.
   */
  override callMethodSync(method: string, data: string): Record<string, unknown> {
    if (method !== 'getAssetImagePathByName') return {};
    // The token is compared whole, brackets included. '[KuiEmoji_Picture]' gives the image asset,
    // while '[KuiEmoji_Unknown]' takes the other branch; the sample text holds both so that each
    // case can be seen.
    return { emojiAssets: data === '[KuiEmoji_Picture]' ? ostrelChatAsset('images/image_icon.png') : '' };
  }
}

// Sample people of the widget gallery, named as users name themselves.
const MEMBERS = [
  { userID: 'u_li', nickName: '李明' },
  { userID: 'u_wang', nameCard: '王老师', nickName: 'Wang' },
  { userID: 'u_alice', nickName: 'Alice' },
  { userID: 'ALI_01' },
  { userID: 'u_zhao', friendRemark: '赵同学（实验室）', nickName: 'Zhao' },
  { userID: 'u_chen', nickName: '陈晨' },
] as GroupMemberFullInfo[];

/**
 * Used twice: for the popup opened by the "Column menu" button and for the menu drawn directly on
 * the page. 'Delete' has no icon, which shows how an entry without one lines up with the rest. The
 * taps do nothing, so choosing an entry leaves the outcome text as it was.
 */
const MENU: OstrelChatColumnMenuOption[] = [
  { label: 'Copy', icon: icon('content-copy'), onTap: () => {} },
  { label: 'Forward', icon: icon('shortcut'), onTap: () => {} },
  { label: 'Recall', icon: icon('undo'), onTap: () => {} },
  { label: 'Delete', onTap: () => {} },
];

/**
 * The title stays as written in the tree, for example 'Avatar'; its upper case comes from the
 * style's `textTransform` and exists only on display.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const { colors } = useOstrelChatTheme();
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionTitle, { color: ostrelChatColor(colors.secondaryTextColor) }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The label is also the button's accessible name, by which the gallery test finds and presses it.
 * Two buttons with the same label on screen at once would make a `getByRole` query for that name
 * throw.
 */
function GalleryButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors } = useOstrelChatTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.galleryButton, { borderColor: ostrelChatColor(colors.primaryColor) }]}
    >
      <Text style={{ color: ostrelChatColor(colors.primaryColor) }}>{label}</Text>
    </Pressable>
  );
}

/**
 * Has to be rendered beneath `OstrelChatOverlayHost`. It is a component of its own because a hook
 * called in `OstrelChatWidgetGallery` would run above the host which that component renders, and
 * so could not read a context provided by it.
 */
function GalleryBody() {
  const { colors } = useOstrelChatTheme();
  const context = useOstrelChatBuildContext();
  // This switch starts off and the next one on, so the two settings rows show both positions at
  // first sight.
  const [disturb, setDisturb] = useState(false);
  const [pinned, setPinned] = useState(true);
  // Raised with an updater function, so taps that arrive before the next render each add one
  // instead of starting from the same old number.
  const [taps, setTaps] = useState(0);
  // Holds only the latest result: a new one replaces the old, whichever section it came from. The
  // prefix tells the sources apart, such as 'chose:', 'dialog:', 'desktop:' or 'sent:'. Choosing
  // u_li and ALI_01 in the member selector gives 'members: u_li, ALI_01'; choosing nobody gives
  // 'members: none'. The line is left out of the page until there is a result to show.
  const [outcome, setOutcome] = useState('');
  // Memoized so that a tap or a theme change, which renders the body again, passes the same
  // builder and plugin to the rich text widget. The empty dependency list leaves nothing stale,
  // because React keeps `setOutcome` the same function for the life of the component.
  const textBuilder = useMemo(
    () =>
      new OstrelChatSpecialTextSpanBuilder({
        plugin: new GalleryEmojiPlugin(),
        onTapUrl: (link) => setOutcome(`link: ${link}`),
      }),
    [],
  );
  // Read again on each render, so the heading, the tap counter and the rich text change colour
  // with the theme.
  const text = colors.primaryTextColor;
  // Markers come in pairs around a piece of text. The sample has two pairs: one encloses a web
  // address, the other the words 'not a link', to show what the builder does with marked text that
  // is no address.
  const M = OSTREL_CHAT_LINK_MARKER;

  // The samples are picked for their edge cases. Avatars get image lists of 0, 1, 2, 3, 5 and 12
  // entries, one of them with an undefined entry. File icons get 'PDF' in capitals as well as
  // 'pdf', and the files to send include one without an extension. A theme button writes to the
  // shared theme rather than to state of this page, so the choice remains after the page is
  // closed.
  return (
    <ScrollView
      style={{ backgroundColor: ostrelChatColor(colors.backgroundColor) }}
      contentContainerStyle={styles.content}
    >
      <View style={styles.themeRow}>
        <Text style={[styles.heading, { color: ostrelChatColor(text) }]}>Chat kit widgets</Text>
        {(['light', 'dark'] as OstrelChatBrightness[]).map((b) => (
          <GalleryButton
            key={b}
            label={b === 'light' ? 'Light' : 'Dark'}
            onPress={() => OstrelChatTheme.instance.toggleBrightnessMode(b)}
          />
        ))}
      </View>
      {outcome ? (
        <Text
          testID="gallery-outcome"
          style={{ color: ostrelChatColor(colors.primaryColor), marginBottom: 8 }}
        >
          {outcome}
        </Text>
      ) : null}

      <Section title="Avatar">
        <View style={styles.wrapRow}>
          <OstrelChatAvatar imageList={[DEFAULT_USER_ICON]} width={48} height={48} />
          <OstrelChatAvatar imageList={[]} width={48} height={48} />
          <OstrelChatAvatar imageList={['', undefined]} width={48} height={48} />
          <OstrelChatAvatar imageList={['', '', '']} width={48} height={48} />
          <OstrelChatAvatar imageList={Array(5).fill('')} width={48} height={48} />
          <OstrelChatAvatar imageList={Array(12).fill('')} width={48} height={48} />
          <OstrelChatAvatar imageList={['']} width={40} height={40} borderRadius={20} />
        </View>
      </Section>

      <Section title="File icons">
        <View style={styles.wrapRow}>
          {['docx', 'pptx', 'xlsx', 'PDF', 'zip', 'txt', 'jpg', 'mp4', 'exe'].map((f) => (
            <OstrelChatFileIcon key={f} fileFormat={f} size={44} />
          ))}
          <OstrelChatFileIcon fileFormat="pdf" size={22} padding={0} />
        </View>
      </Section>

      <Section title="Settings rows">
        <OstrelChatOperationBar
          label="Do not disturb"
          value={disturb}
          onChange={setDisturb}
          type={OperationBarType.switchControl}
        />
        <View style={{ height: 1 }} />
        <OstrelChatOperationBar
          label="Pin conversation"
          value={pinned}
          onChange={setPinned}
          type={OperationBarType.switchControl}
        />
      </Section>

      <Section title="Tap area">
        <OstrelChatGesture onTap={() => setTaps((n) => n + 1)}>
          <Text style={[styles.tapArea, { color: ostrelChatColor(text) }]}>Tapped {taps} times</Text>
        </OstrelChatGesture>
      </Section>

      <Section title="Rich text">
        <OstrelChatSpecialText
          specialTextSpanBuilder={textBuilder}
          style={{ color: ostrelChatColor(text), fontSize: 15 }}
          text={`Timetable: ${M}https://www.tovra.edu/timetable${M} [KuiEmoji_Picture] and [KuiEmoji_Unknown], ${M}not a link${M}`}
        />
      </Section>

      <Section title="Sheets and dialogs">
        <View style={styles.wrapRow}>
          <GalleryButton
            label="Action sheet"
            onPress={() =>
              showOstrelChatBottomModal(context, [
                new OstrelChatModalAction({
                  label: 'Voice Call',
                  icon: icon('call'),
                  // The actions differ only in label, icon and the text they report, so the
                  // outcome line shows which callback ran.
                  onTap: () => setOutcome('chose: Voice Call'),
                }),
                new OstrelChatModalAction({
                  label: 'Video Call',
                  icon: icon('videocam'),
                  // The gallery test compares the outcome with this exact text; change both
                  // together.
                  onTap: () => setOutcome('chose: Video Call'),
                }),
              ])
            }
          />
          <GalleryButton
            label="Dialog"
            onPress={() =>
              OstrelChatDialog.showAdaptiveDialog(context, {
                title: 'Clear chat history?',
                content: 'Messages of this conversation are deleted from this device.',
                actions: [
                  <OstrelChatDialogAction key="c" label="Cancel" />,
                  <OstrelChatDialogAction
                    key="o"
                    label="Clear"
                    onPress={() => setOutcome('dialog: Clear')}
                  />,
                ],
              })
            }
          />
          <GalleryButton
            label="Member selector"
            onPress={() =>
              void showGroupMemberSelector(context, MEMBERS, 'Call').then((chosen) =>
                setOutcome(`members: ${chosen.map((m) => m.userID).join(', ') || 'none'}`),
              )
            }
          />
        </View>
      </Section>

      <Section title="Desktop panels">
        <View style={styles.wrapRow}>
          <GalleryButton
            label="Confirm dialog"
            onPress={() =>
              void OstrelChatDesktopPopup.showSecondaryConfirmDialog(
                context,
                'Recall this message for everyone?',
                {
                  title: 'Recall',
                  actions: [
                    {
                      label: 'Cancel',
                      // Leaves the outcome untouched, so an earlier result stays on display after
                      // a cancel.
                      onTap: () => {},
                      type: OstrelChatDesktopPopupActionButtonType.secondary,
                    },
                    {
                      label: 'Recall',
                      // The prefix differs from the 'dialog:' of the adaptive dialog above, so a
                      // result shows which of the two confirmations it came from.
                      onTap: () => setOutcome('desktop: Recall'),
                      type: OstrelChatDesktopPopupActionButtonType.primary,
                    },
                  ],
                },
              )
            }
          />
          <GalleryButton
            label="Column menu"
            onPress={() => OstrelChatDesktopPopup.showColumnMenu(context, MENU, { x: 24, y: 320 })}
          />
          <GalleryButton
            label="Send files"
            onPress={() =>
              void OstrelChatDesktopFileTools.sendFileWithConfirmation(
                context,
                'Lab group',
                ['/storage/report.pdf', '/storage/slides.pptx', '/storage/data.xlsx', '/storage/README'],
                ({ filePath }) => setOutcome(`sent: ${filePath}`),
              )
            }
          />
        </View>
        <View style={{ marginTop: 12 }}>
          <OstrelChatColumnMenu options={MENU} />
        </View>
      </Section>

      <Section title="Empty page">
        <View style={styles.emptyBox}>
          <OstrelChatEmptyPage
            title="No conversation open"
            content="Pick a conversation to start chatting"
            icon={icon('chat-bubble-outline')}
          />
        </View>
      </Section>

      <Section title="List placeholder">
        <View style={styles.shimmerBox}>
          <OstrelChatListShimmer />
        </View>
      </Section>
    </ScrollView>
  );
}

/** The shared chat widgets on one page, for development only; it brings its own overlay for sheets and panels. */
export function OstrelChatWidgetGallery() {
  // Created once per mount. Without the memo, a render caused by a parent would hand the host a
  // new overlay, apart from the one that sheets already open were shown on.
  const overlay = useMemo(() => new OstrelChatOverlay(), []);
  return (
    <OstrelChatOverlayHost overlay={overlay}>
      <GalleryBody />
    </OstrelChatOverlayHost>
  );
}

/**
 * Colours are missing here on purpose of layout: these styles are built once when the module
 * loads, while colours follow the theme and are added during render. The two boxes have fixed
 * heights because content in a vertical `ScrollView` has no bounded height for a child to fill;
 * `overflow: 'hidden'` then cuts off whatever runs past 240 or 220.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48 },
  themeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  heading: { flex: 1, fontSize: 20, fontWeight: '600' },
  section: { marginTop: 16 },
  sectionTitle: { fontSize: 13, marginBottom: 8, textTransform: 'uppercase', letterSpacing: 0.5 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, alignItems: 'center' },
  galleryButton: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  tapArea: { padding: 12 },
  emptyBox: { height: 240, borderRadius: 8, overflow: 'hidden' },
  shimmerBox: { height: 220, overflow: 'hidden', padding: 12 },
});
