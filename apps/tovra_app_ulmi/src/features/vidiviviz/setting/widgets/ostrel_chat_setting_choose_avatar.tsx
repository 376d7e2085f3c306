/*
 * Lets the user pick one of the preset avatars from a grid and saves the choice through
 * updateSelfInfo. A press on a cell only moves the outline; nothing is sent before confirm. Two
 * refs guard the asynchronous part: one blocks a second request while the first runs, the other
 * keeps a late answer from acting on a chooser that has already closed. The parent gets one
 * onClose call, with the address after success or without one after back, and is expected to
 * unmount the chooser then.
 */
import { ostrelChatColor, useOstrelChatTheme } from 'ostrel_chat_common';
import { useMemo, useRef, useState } from 'react';
import { FlatList, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { FontSizes } from 'tovra_common';

import { useAppTexts } from '../../../../core/l10n';
import { useChatKitTexts } from '../chat_kit_texts';
import { chatToast } from '../../chat_toast';
import { OstrelChatSettingLeading } from './ostrel_chat_setting_leading';
import { presetAvatars, updateSelfInfo } from './ostrel_chat_profile_rules';

const COLUMNS = 4;

/**
 * The preset-avatar chooser, full screen over the profile page. "确定" sends the selected address and closes
 * with it once the service took it; a refusal keeps the chooser open and says why. Back closes it without
 * a result.
 */
export function OstrelChatSettingChooseAvatar({
  selected: initial,
  onClose,
}: {
  /** The address to outline at first: the current avatar, or "". */
  readonly selected: string;
  /**
   * The argument is present only after the service accepted the change; undefined means the avatar
   * was not changed through this chooser as far as it knows.
   */
  readonly onClose: (address?: string) => void;
}) {
  const t = useAppTexts();
  const k = useChatKitTexts();
  const { colors } = useOstrelChatTheme();
  const avatars = useMemo(() => presetAvatars(), []);
  // An initial address that matches no preset outlines no cell, yet it still counts as a
  // selection, so confirm would send it unchanged.
  const [selected, setSelected] = useState(initial);
  // Refs, not state: submit resumes after its await inside the closure of an older render, where a
  // state value would be out of date.
  const open = useRef(true);
  const sending = useRef(false);

  const submit = async () => {
    // The flag is set in the same tick as the press, before any render, so a quick double press
    // sends one request.
    if (selected === '' || sending.current) return;
    sending.current = true;
    const outcome = await updateSelfInfo({ faceUrl: selected });
    // Released before the checks below so the user can try again after a refusal. No finally is
    // needed, because updateSelfInfo turns a thrown error into an outcome.
    sending.current = false;
    // Back was pressed while the request ran, and onClose has already been called without an
    // address. Going on would call it twice or show a toast for a page that is gone.
    if (!open.current) return;
    if (outcome.ok) {
      // Marked closed before the callback, so a further submit started before the parent unmounts
      // this ends at the check above.
      open.current = false;
      onClose(selected);
    } else {
      chatToast(t('chatProfile.editRefused', { reason: outcome.reason }));
    }
  };
  // Does not stop a request already sent; the service may still take the change, and only its
  // answer is ignored here.
  const back = () => {
    open.current = false;
    onClose();
  };

  const blue = ostrelChatColor(colors.primaryColor);
  return (
    <Modal visible animationType="slide" onRequestClose={back}>
      <View
        style={[styles.page, { backgroundColor: ostrelChatColor(colors.backgroundColor) }]}
        testID="choose-avatar-page"
      >
        <View style={[styles.bar, { backgroundColor: ostrelChatColor(colors.appBarBackgroundColor) }]}>
          <View style={styles.barSide}>
            <OstrelChatSettingLeading onBack={back} />
          </View>
          <Text style={[styles.title, { color: ostrelChatColor(colors.appBarTextColor) }]}>
            {k('profile.chooseAvatar')}
          </Text>
          <View style={[styles.barSide, styles.barEnd]}>
            <Pressable accessibilityRole="button" onPress={() => void submit()} hitSlop={8}>
              <Text style={[styles.confirm, { color: blue }]}>{k('profile.confirm')}</Text>
            </Pressable>
          </View>
        </View>
        <FlatList
          data={avatars}
          numColumns={COLUMNS}
          keyExtractor={(address) => address}
          contentContainerStyle={styles.grid}
          renderItem={({ item: address, index }) => (
            <Pressable
              accessibilityRole="imagebutton"
              accessibilityLabel={`avatar_${index + 1}`}
              accessibilityState={{ selected: address === selected }}
              testID={`preset-avatar-${index + 1}`}
              style={[styles.cell, { borderColor: address === selected ? blue : 'transparent' }]}
              onPress={() => setSelected(address)}
            >
              <Image source={{ uri: address }} style={styles.image} resizeMode="cover" />
            </Pressable>
          )}
        />
      </View>
    </Modal>
  );
}

/**
 * Each cell grows by a quarter, so the last row, 26 - 6 × 4 = 2 avatars, keeps the width of the
 * full rows. The border is 2 wide even when transparent, so selecting a cell does not shift its
 * image.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  barSide: { width: 88 },
  barEnd: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: FontSizes.title, fontWeight: '500' },
  confirm: { fontSize: FontSizes.subtitle, fontWeight: '500' },
  grid: { padding: 8 },
  cell: { flex: 1 / COLUMNS, aspectRatio: 1, margin: 6, borderWidth: 2, borderRadius: 8, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
});
