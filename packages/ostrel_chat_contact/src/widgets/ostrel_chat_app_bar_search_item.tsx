/*
 * Shows a page that narrows a list of friends as text is typed. The text is the only state: each
 * change renders the page again, and the visible rows are worked out from it by filterFriends.
 * Empty text shows the whole list, and the notice about no results appears only when there is text
 * and nothing matches it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { FriendInfo } from 'im_sdk';
import { useState } from 'react';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';
import { kitLog } from 'ostrel_chat_common';

import { useContactPage } from '../contact_pages';
import { contactText } from '../contact_texts';
import { ContactPage, useContactColors } from './contact_common';
import { OstrelChatContactItem } from './ostrel_chat_contact_list';

/** Friends whose nickname or user ID contains the text, in any case; remarks are not searched. */
export function filterFriends(friends: readonly FriendInfo[], text: string): readonly FriendInfo[] {
  // Hands back the same array, not a copy, so callers must treat the result as read-only.
  if (text === '') return friends;
  const needle = text.toLowerCase();
  // Both sides are lowered before comparing: "AN" becomes "an" and finds the nickname Joanna or
  // the ID Dan7. A missing nickname or ID counts as empty text and so matches nothing.
  return friends.filter(
    (f) =>
      (f.userProfile?.nickName ?? '').toLowerCase().includes(needle) ||
      (f.userID ?? '').toLowerCase().includes(needle),
  );
}

/** The friend search: filters the list it was given, locally, as the user types. */
export function OstrelChatAppBarSearchItem({ friendList }: { friendList: readonly FriendInfo[] }) {
  const page = useContactPage();
  const color = useContactColors();
  // The initialiser runs for the first render and not on later ones, so the list's size and first
  // nickname are logged on opening, not on each keystroke.
  const [text, setText] = useState(() => {
    const log = (line: string) => kitLog().console('ostrelAppBarSearch', line);
    log(`[ostrelAppBarSearch]---searchBar----${friendList.length}`);
    log(
      friendList.length === 0
        ? '[ostrelAppBarSearch]---searchBar----contactList is empty'
        : `[ostrelAppBarSearch]---searchBar----${friendList[0]?.userProfile?.nickName ?? 'none'}`,
    );
    return '';
  });
  // Derived during render, not stored, so it cannot fall out of step with the text or with a new
  // friendList.
  const shown = filterFriends(friendList, text);
  return (
    <ContactPage testID="friend-search">
      <View style={{ flexDirection: 'row', alignItems: 'center', height: 52 }}>
        <Pressable
          accessibilityRole="button"
          testID="friend-search-back"
          onPress={() => page.close()}
          style={{ padding: 12 }}
        >
          <MaterialIcons name="arrow-back" size={22} color={color('primaryColor')} />
        </Pressable>
        <TextInput
          testID="friend-search-input"
          autoFocus
          value={text}
          onChangeText={setText}
          placeholder={contactText('friendSearchHint')}
          placeholderTextColor={color('hintTextColor')}
          style={{ flex: 1, fontSize: 16, color: color('primaryTextColor') }}
        />
        {text !== '' ? (
          <Pressable accessibilityRole="button" onPress={() => setText('')} style={{ padding: 12 }}>
            <MaterialIcons name="clear" size={22} color={color('primaryColor')} />
          </Pressable>
        ) : null}
      </View>
      {text !== '' && shown.length === 0 ? (
        <Text style={{ textAlign: 'center', marginTop: 40, color: color('hintTextColor') }}>
          {contactText('noSearchResults')}
        </Text>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(f, i) => f.userID ?? String(i)}
          renderItem={({ item }) => <OstrelChatContactItem friend={item} />}
        />
      )}
    </ContactPage>
  );
}
