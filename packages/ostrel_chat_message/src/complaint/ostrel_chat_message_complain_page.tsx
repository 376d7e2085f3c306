/*
 * Draws the complaint form and keeps what the user enters in the component's own state, so it is
 * gone once the page unmounts. Picked images pass through addPictures, which caps the list before
 * it is stored. Submit runs the reason through complaintReasonError and then looks for a type. A
 * bad reason is told beside its field, while other outcomes share one notice line above the submit
 * button. State holds text keys rather than texts, and messageScreenText turns them into words at
 * render.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { ostrelChatColor, useOstrelChatTheme } from 'ostrel_chat_common';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { MessagePageBar } from '../message_header/message_page_bar';
import { messageScreenText, type MessageTextKey } from '../texts';
import {
  COMPLAINT_TYPES,
  MAX_COMPLAINT_PICTURES,
  addPictures,
  complaintReasonError,
} from './complaint_rules';

/**
 * The complaint form. The messaging service has no report call, so the page says so and sends nothing:
 * submitting checks the form and then tells the user the report cannot be sent in this version.
 */
export function OstrelChatMessageComplainPage() {
  const { colors } = useOstrelChatTheme();
  // Holds the value of the pressed card, or undefined before the first press. Pressing the
  // selected card again sets the same value, so a choice can be changed but not taken back.
  const [type, setType] = useState<string | undefined>(undefined);
  // Kept as typed, spaces included. The field's counter and maxLength measure this raw string in
  // UTF-16 units, while complaintReasonError trims it and counts code points: an emoji that takes
  // two units adds 2 to the counter but 1 towards the five needed.
  const [reason, setReason] = useState('');
  // Optional: submit does not look at it, so an empty field holds nothing up.
  const [info, setInfo] = useState('');
  // Image URIs in the order they were picked. The same image may be in the list twice, so the
  // thumbnails' keys include the index and removal goes by index too; filtering by URI would take
  // out both copies. At MAX_COMPLAINT_PICTURES the pick area gives way to a note, and removing one
  // brings it back.
  const [pictures, setPictures] = useState<readonly string[]>([]);
  // Written by submit alone, so the message and the field's error border stay while the user types
  // and are judged again at the next submit.
  const [reasonError, setReasonError] = useState<MessageTextKey | undefined>(undefined);
  // One slot shared by pick and submit: a later message replaces the earlier one.
  const [notice, setNotice] = useState<MessageTextKey | undefined>(undefined);

  const primary = ostrelChatColor(colors.primaryColor);
  const text = ostrelChatColor(colors.primaryTextColor);
  const secondary = ostrelChatColor(colors.secondaryTextColor);
  const divider = ostrelChatColor(colors.dividerColor);

  // Every failure ends in the catch below as a notice, which is why the press handler can drop the
  // promise with `void` and leave no unhandled rejection.
  const pick = async () => {
    try {
      // The library is given no selection limit, so it may return more images than there is room
      // for; addPictures does the cutting.
      const r = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true });
      // Backing out of the library changes neither the pictures nor the notice.
      if (r.canceled) return;
      // Empty URIs are filtered out first, so they neither use up room nor count as dropped. With
      // one picture chosen and three picked, room is 3 - 1 = 2: two are added, the third is left
      // out and dropped is true.
      const next = addPictures(
        pictures,
        r.assets.map((a) => a.uri).filter((u) => u !== ''),
      );
      setPictures(next.pictures);
      // The pictures that fitted are kept even when this notice appears.
      if (next.dropped) setNotice('complainTooManyPictures');
    } catch {
      setNotice('complainPickFailed');
    }
  };

  // Checks run one at a time, the reason before the type. With both missing, the user first sees
  // the reason error and gets the type notice on the next press.
  const submit = () => {
    const error = complaintReasonError(reason);
    // Set before the early return and also when there is no error, because storing undefined is
    // what clears the message of an earlier attempt.
    setReasonError(error);
    if (error) return;
    // The state takes its values from COMPLAINT_TYPES, where none is empty, so a falsy type means
    // that no card was pressed yet.
    if (!type) {
      setNotice('complainNoType');
      return;
    }
    // Reached with a good reason and a chosen type. The entries are left in place.
    setNotice('complainCannotSend');
  };

  // A function called in place, not a component. A component defined here would be a new type on
  // each render, and React would remount its text every time.
  const heading = (key: MessageTextKey) => (
    <Text style={[styles.heading, { color: text }]}>{messageScreenText(key)}</Text>
  );

  // `handled` on the scroll view lets a tap on a card or button work while the keyboard is open;
  // by default the first tap would only close the keyboard.
  return (
    <View
      style={[styles.page, { backgroundColor: ostrelChatColor(colors.backgroundColor) }]}
      testID="ostrel-chat-complain-page"
    >
      <MessagePageBar title={messageScreenText('complainTitle')} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={[styles.noticeBox, { borderColor: divider }]}>
          <View style={styles.row}>
            <MaterialIcons name="info-outline" size={18} color={primary} />
            <Text style={[styles.noticeHeading, { color: text }]}>
              {messageScreenText('complainNoticeHeading')}
            </Text>
          </View>
          <Text style={[styles.small, { color: secondary }]}>{messageScreenText('complainNotice')}</Text>
        </View>

        {heading('complainTypeHeading')}
        {COMPLAINT_TYPES.map((t) => {
          // Compared by value against the single stored type, so at most one card is selected, and
          // none while it is undefined.
          const selected = t.value === type;
          return (
            <Pressable
              key={t.value}
              accessibilityRole="radio"
              accessibilityState={{ selected }}
              testID={`ostrel-chat-complain-type-${t.value}`}
              onPress={() => setType(t.value)}
              style={[
                styles.card,
                selected
                  ? {
                      borderColor: primary,
                      borderWidth: 2,
                      backgroundColor: ostrelChatColor(colors.lightPrimaryColor),
                    }
                  : { borderColor: divider, borderWidth: StyleSheet.hairlineWidth },
              ]}
            >
              <MaterialIcons
                name={selected ? 'check-circle' : 'radio-button-unchecked'}
                size={20}
                color={selected ? primary : secondary}
              />
              <View style={styles.cardText}>
                <Text style={[styles.cardLabel, { color: text }]}>{messageScreenText(t.label)}</Text>
                <Text style={[styles.small, { color: secondary }]}>{messageScreenText(t.description)}</Text>
              </View>
            </Pressable>
          );
        })}

        {heading('complainReasonHeading')}
        <TextInput
          testID="ostrel-chat-complain-reason"
          value={reason}
          onChangeText={setReason}
          placeholder={messageScreenText('complainReasonHint')}
          maxLength={200}
          multiline
          numberOfLines={3}
          style={[
            styles.field,
            { borderColor: reasonError ? ostrelChatColor(colors.errorColor) : divider, color: text },
          ]}
        />
        <View style={styles.fieldFoot}>
          <Text style={[styles.small, { color: ostrelChatColor(colors.errorColor) }]}>
            {reasonError ? messageScreenText(reasonError) : ''}
          </Text>
          <Text style={[styles.small, { color: secondary }]}>{`${reason.length}/200`}</Text>
        </View>

        {heading('complainInfoHeading')}
        <Text style={[styles.small, { color: secondary }]}>{messageScreenText('complainInfoNote')}</Text>
        <TextInput
          testID="ostrel-chat-complain-info"
          value={info}
          onChangeText={setInfo}
          placeholder={messageScreenText('complainInfoHint')}
          maxLength={500}
          multiline
          numberOfLines={4}
          style={[styles.field, { borderColor: divider, color: text }]}
        />
        <Text style={[styles.small, styles.counter, { color: secondary }]}>{`${info.length}/500`}</Text>

        {heading('complainPicturesHeading')}
        <Text style={[styles.small, { color: secondary }]}>{messageScreenText('complainPicturesNote')}</Text>
        {pictures.length > 0 ? (
          <View style={styles.pictures}>
            {pictures.map((uri, i) => (
              <View key={`${uri}-${i}`}>
                <Image source={{ uri }} style={styles.thumb} />
                <Pressable
                  accessibilityRole="button"
                  style={[styles.remove, { backgroundColor: ostrelChatColor(colors.errorColor) }]}
                  onPress={() => setPictures(pictures.filter((_, j) => j !== i))}
                >
                  <MaterialIcons name="close" size={12} color={ostrelChatColor(colors.backgroundColor)} />
                </Pressable>
              </View>
            ))}
          </View>
        ) : null}
        {pictures.length < MAX_COMPLAINT_PICTURES ? (
          <Pressable
            accessibilityRole="button"
            style={[styles.pickArea, { borderColor: divider }]}
            onPress={() => void pick()}
          >
            <MaterialIcons name="add-photo-alternate" size={22} color={secondary} />
            <Text style={[styles.small, { color: secondary }]}>
              {messageScreenText('complainPick', { count: pictures.length })}
            </Text>
          </Pressable>
        ) : (
          <View style={[styles.fullNote, { borderColor: divider }]}>
            <Text style={[styles.small, { color: secondary }]}>
              {messageScreenText('complainPicturesFull')}
            </Text>
          </View>
        )}

        {notice ? (
          <Text
            testID="ostrel-chat-complain-notice"
            accessibilityRole="alert"
            style={[styles.notice, { color: primary }]}
          >
            {messageScreenText(notice)}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          testID="ostrel-chat-complain-submit"
          style={[styles.submit, { backgroundColor: primary }]}
          onPress={submit}
        >
          <Text style={[styles.submitText, { color: ostrelChatColor(colors.backgroundColor) }]}>
            {messageScreenText('complainSubmit')}
          </Text>
        </Pressable>
        <Text style={[styles.small, styles.centred, { color: secondary }]}>
          {messageScreenText('complainHandling')}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The remove badge is 18 by 18 with radius 9, which makes a circle, and its -6 offsets hang it
 * over the thumbnail's top right corner. Text fields have a minimum height rather than a fixed
 * one, so they can grow with their lines, and top alignment starts the text at the first line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  noticeBox: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, padding: 12, gap: 6 },
  noticeHeading: { fontSize: 15, fontWeight: '600' },
  heading: { fontSize: 16, fontWeight: '600', marginTop: 12 },
  small: { fontSize: 13 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 8, padding: 12 },
  cardText: { flex: 1 },
  cardLabel: { fontSize: 15, fontWeight: 'bold' },
  field: { borderWidth: 1, borderRadius: 8, padding: 10, minHeight: 64, textAlignVertical: 'top' },
  fieldFoot: { flexDirection: 'row', justifyContent: 'space-between' },
  counter: { alignSelf: 'flex-end' },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  thumb: { width: 80, height: 80, borderRadius: 6 },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickArea: {
    height: 60,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  fullNote: { height: 40, borderWidth: 1, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  notice: { fontSize: 14, textAlign: 'center', marginTop: 8 },
  submit: { height: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  submitText: { fontSize: 16, fontWeight: '600' },
  centred: { textAlign: 'center' },
});
