/*
 * Looks a user up by ID and leads on to the friend request. The body starts as a button that looks
 * like a search field; a tap swaps it for a real input, and its button fetches the matching users.
 * Tapping a result opens the information sheet with that user's record. Result rows get their
 * avatar and text from contactBuilders, not from the widgets here directly, while the search row
 * and placeholder also serve the add-group sheet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { UserFullInfo } from 'im_sdk';
import { useState } from 'react';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';
import { OstrelChatAvatar, useOstrelChatBuildContext, useOstrelChatSafeState } from 'ostrel_chat_common';

import { contactBuilders } from '../contact_store';
import { showContactSheet } from '../contact_pages';
import { contactText } from '../contact_texts';
import { ContactHint, ContactTextButton, kit, styles, useContactColors } from './contact_common';
import { OstrelChatContactAddContactsInfo } from './ostrel_chat_contact_add_contacts_info';
import { ContactSheet } from './contact_sheet';

/**
 * An empty faceUrl is turned into undefined, so the avatar is not handed an empty address as if it
 * were a picture.
 */
export function OstrelChatContactAddContactListItemAvatar({ userFullInfo }: { userFullInfo: UserFullInfo }) {
  return (
    <OstrelChatAvatar
      imageList={[userFullInfo.faceUrl || undefined]}
      width={40}
      height={40}
      borderRadius={20}
    />
  );
}

export function OstrelChatChontactAddContactListItemContent({
  userFullInfo,
}: {
  userFullInfo: UserFullInfo;
}) {
  const color = useContactColors();
  // The nickname is tested for truth, so an empty one is skipped as well as a missing one. After
  // that only null or undefined moves on: with no nickname and the signature "hello" the row shows
  // "hello", and with neither it shows the user ID.
  const name = userFullInfo.nickName
    ? userFullInfo.nickName
    : (userFullInfo.selfSignature ?? userFullInfo.userID ?? '');
  return (
    <View style={styles.grow}>
      <Text style={{ fontSize: 16, color: color('primaryTextColor') }}>{name}</Text>
      <Text
        style={{ fontSize: 12, color: color('secondaryTextColor') }}
      >{`ID:${userFullInfo.userID ?? ''}`}</Text>
    </View>
  );
}

/**
 * Passes on the record the search has just returned and leaves lookUp unset, so the sheet shows it
 * at once without a second request.
 */
export function OstrelChatContactAddContactListItem({ userFullInfo }: { userFullInfo: UserFullInfo }) {
  const builders = contactBuilders();
  const context = useOstrelChatBuildContext();
  const color = useContactColors();
  return (
    <Pressable
      testID={`add-contact-result-${userFullInfo.userID ?? ''}`}
      onPress={() =>
        void showContactSheet(context, () => <OstrelChatContactAddContactsInfo userFullInfo={userFullInfo} />)
      }
      style={[styles.card, { backgroundColor: color('contactItemTabItemBgColor') }]}
    >
      {builders.getContactAddContactListItemAvatarBuilder({ userFullInfo })}
      {builders.getContactAddContactListItemContentBuilder({ userFullInfo })}
    </Pressable>
  );
}

/** A search field and its button; the text is searched exactly as typed, spaces included. */
export function ContactSearchRow({
  hint,
  onSearch,
  testID,
}: {
  hint: string;
  onSearch: (text: string) => void;
  testID: string;
}) {
  const color = useContactColors();
  // The text stays in this row until the button is pressed; typing alone does not call onSearch.
  const [text, setText] = useState('');
  return (
    <View style={[styles.row, { paddingVertical: 6 }]}>
      <TextInput
        testID={`${testID}-input`}
        autoFocus
        placeholder={hint}
        placeholderTextColor={color('hintTextColor')}
        value={text}
        onChangeText={setText}
        style={{ width: 280, flexShrink: 1, paddingVertical: 6, color: color('primaryTextColor') }}
      />
      <ContactTextButton
        label={contactText('search')}
        onPress={() => onSearch(text)}
        testID={`${testID}-button`}
      />
    </View>
  );
}

/**
 * Only looks like an input. The parent swaps in the real one on press, and that one takes the
 * focus as it mounts, so the user can go on typing without a second tap.
 */
export function ContactSearchPlaceholder({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const color = useContactColors();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={{
        margin: 12,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 4,
        paddingVertical: 8,
        backgroundColor: color('inputFieldBackgroundColor'),
      }}
    >
      <MaterialIcons name="search" size={18} color={color('hintTextColor')} />
      <Text style={{ color: color('hintTextColor'), marginLeft: 4 }}>{label}</Text>
    </Pressable>
  );
}

export function OstrelChatContactAddContactBody() {
  const color = useContactColors();
  const [isSearching, setSearching] = useState(false);
  // Set after an await, at a time when the sheet may already have been closed.
  const [searchResults, setResults] = useOstrelChatSafeState<readonly UserFullInfo[]>([]);
  const onSearchUser = async (text: string) => {
    // The typed text goes out as a single ID in a list of one, so "a b" is looked up as one user,
    // not two. The reply replaces the earlier results instead of adding to them.
    setResults(await kit().sdk.contactSDK.getUsersInfo([text]));
  };
  // Nothing sets isSearching back to false, so this view is shown only until the first tap. The
  // return has to stay below the hooks, which React needs to run in the same order on each render.
  if (!isSearching) {
    return (
      <View>
        <ContactSearchPlaceholder
          label="User ID"
          onPress={() => setSearching(true)}
          testID="add-contact-start"
        />
        <Text style={{ textAlign: 'center', color: color('weakTextColor') }}>
          {contactText('scanCardHint')}
        </Text>
      </View>
    );
  }
  // The hint for an empty list covers both a search that found nobody and the time before the
  // first search. Row keys join the ID and the index, so they stay unique even if an ID is missing
  // or repeated.
  return (
    <View style={{ flex: 1 }}>
      <ContactSearchRow
        hint="Search User ID"
        onSearch={(t) => void onSearchUser(t)}
        testID="add-contact-search"
      />
      {searchResults.length === 0 ? (
        <ContactHint text={contactText('none')} />
      ) : (
        <FlatList
          data={searchResults}
          keyExtractor={(u, i) => `${u.userID ?? ''}-${i}`}
          renderItem={({ item }) => <OstrelChatContactAddContactListItem userFullInfo={item} />}
        />
      )}
    </View>
  );
}

/** The add-contact sheet: find a user by the exact ID. */
export function OstrelChatContactAddContacts() {
  return (
    <ContactSheet title={contactText('addContact')} height={800} back="cancel" testID="add-contact">
      <OstrelChatContactAddContactBody />
    </ContactSheet>
  );
}
