/*
 * Holds the two pickers that begin a conversation. A tap in the one-to-one picker closes the page
 * and goes to the chat, while the group picker collects friends and hands them to the group
 * creation page. Both read the contact list from the store once, when they mount, and share one
 * alphabetised list component. The group selection is a single array changed in place, so each
 * change is followed by a counter update that triggers the redraw.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { FriendInfo } from 'im_sdk';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import {
  OstrelChatAvatar,
  OstrelChatMessageOptions,
  navigateToMessage,
  ostrelChatAzEntries,
} from 'ostrel_chat_common';

import { contactShowName } from '../contact_rules';
import { contactStore } from '../contact_store';
import { pushContactPage, useContactPage } from '../contact_pages';
import { contactText } from '../contact_texts';
import { ContactAppBar, ContactPage, ContactTextButton, styles, useContactColors } from './contact_common';
import { CreateGroupChat } from './create_group_chat';
import { SelectedMemberStrip } from './selected_member_strip';

function FriendPicker({
  friends,
  picked,
  onTap,
}: {
  friends: readonly FriendInfo[];
  /**
   * Leaving this out removes the check circles altogether. When given, it runs three times for
   * each row drawn, so it should stay cheap.
   */
  picked?: (f: FriendInfo) => boolean;
  onTap: (f: FriendInfo) => void;
}) {
  const color = useContactColors();
  // Sorting is repeated only when the `friends` array is replaced. Both pages hold that array in
  // state, so ticking a friend does not sort again.
  const entries = useMemo(() => ostrelChatAzEntries(friends, contactShowName), [friends]);
  // A section label is drawn inside the row of the first friend under it, not as an item of its
  // own, so the list has exactly one item per entry.
  return (
    <FlatList
      data={entries}
      bounces={false}
      keyExtractor={(e, i) => e.data.userID ?? String(i)}
      renderItem={({ item }) => (
        <View>
          {item.showHeader ? (
            <Text
              style={{
                fontWeight: '700',
                fontSize: 14,
                paddingHorizontal: 16,
                paddingVertical: 4,
                color: color('primaryTextColor'),
                backgroundColor: color('backgroundColor'),
              }}
            >
              {item.tag}
            </Text>
          ) : null}
          <Pressable
            testID={`pick-${item.data.userID ?? ''}`}
            onPress={() => onTap(item.data)}
            style={styles.row}
          >
            <OstrelChatAvatar
              imageList={[item.data.userProfile?.faceUrl ?? '']}
              width={36}
              height={36}
              borderRadius={18}
            />
            <Text
              style={{ flex: 1, marginLeft: 8, fontSize: 14, color: color('contactItemFriendNameColor') }}
            >
              {contactShowName(item.data)}
            </Text>
            {picked ? (
              <View
                style={{
                  width: 24,
                  height: 24,
                  marginRight: 8,
                  borderRadius: 12,
                  borderWidth: 1,
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderColor: picked(item.data) ? color('primaryColor') : color('weakTextColor'),
                  backgroundColor: picked(item.data) ? color('primaryColor') : 'transparent',
                }}
              >
                {picked(item.data) ? <MaterialIcons name="check" size={16} color={color('white')} /> : null}
              </View>
            ) : null}
          </Pressable>
        </View>
      )}
    />
  );
}

/** New chat: pick one friend; the conversation comes into being with the first message. */
export function StartC2CChat() {
  const page = useContactPage();
  // The initialiser runs once per mount, so a list that later replaces this one in the store does
  // not reorder the page under the user's finger.
  const [friends] = useState(() => contactStore().contactList);
  return (
    <ContactPage testID="start-c2c-chat">
      <ContactAppBar
        leading={
          <ContactTextButton label={contactText('cancel')} role="linkColor" onPress={() => page.close()} />
        }
        title={contactText('startConversation')}
      />
      <FriendPicker
        friends={friends}
        onTap={(f) => {
          // Closing comes before navigating, so the close is asked for while the picker is still
          // the page in front.
          page.close();
          void navigateToMessage(undefined, {
            options: new OstrelChatMessageOptions({ userID: f.userID ?? '' }),
          });
        }}
      />
    </ContactPage>
  );
}

/** First step of a new group: pick the members. */
export function StartGroupChat() {
  const page = useContactPage();
  const [friends] = useState(() => contactStore().contactList);
  // No setter is taken, because this one array lives as long as the page, and `toggle` and the
  // strip's removal both edit it directly.
  const [selection] = useState<FriendInfo[]>(() => []);
  // The counter's value is never read. Changing the array in place gives React nothing to notice,
  // so without this update the ticks, the strip and the next button would stay as they were.
  const [, rebuild] = useState(0);
  const toggle = (f: FriendInfo) => {
    const has = selection.some((s) => s.userID === f.userID);
    if (has) {
      // Walks backwards so that a removal does not shift positions still to be visited. With IDs
      // a, b, a, toggling a removes index 2, passes b, removes index 0 and leaves b alone.
      for (let i = selection.length - 1; i >= 0; i -= 1)
        if (selection[i]?.userID === f.userID) selection.splice(i, 1);
    } else selection.push(f);
    rebuild((v) => v + 1);
  };
  const next = () => {
    // The picker closes first, then the creation page receives the selection array itself, not a
    // copy. The button is disabled for an empty selection, so at least one member is passed on.
    page.close();
    void pushContactPage(() => <CreateGroupChat memberList={selection} />);
  };
  return (
    <ContactPage testID="start-group-chat">
      <ContactAppBar
        leading={
          <ContactTextButton label={contactText('cancel')} role="linkColor" onPress={() => page.close()} />
        }
        title={contactText('createGroupChat')}
        trailing={
          <ContactTextButton
            label={contactText('next')}
            role="linkColor"
            disabled={selection.length === 0}
            onPress={next}
            testID="start-group-next"
          />
        }
      />
      <SelectedMemberStrip
        selection={selection}
        onRemove={(i) => {
          // The strip was drawn from this same array, so its index fits directly: removing 1 from
          // ann, bob, dan leaves ann, dan.
          selection.splice(i, 1);
          rebuild((v) => v + 1);
        }}
      />
      <FriendPicker
        friends={friends}
        picked={(f) => selection.some((s) => s.userID === f.userID)}
        onTap={toggle}
      />
    </ContactPage>
  );
}
