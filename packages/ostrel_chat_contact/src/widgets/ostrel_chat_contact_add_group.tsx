/*
 * Finds a group by ID and sends a request to join it. The search starts as a placeholder, becomes
 * an input with a result list, and each result opens an information sheet with a message field and
 * Send. The search widgets are shared with the add-contact sheet, and the message field and Send
 * button with the friend request. Unlike the rows for users, the rows here use their avatar and
 * text widgets directly, without contactBuilders. Code 0 closes the page, while another code
 * leaves the form open with a notice.
 */
import type { GroupInfo } from 'im_sdk';
import { useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, Text, View } from 'react-native';
import {
  OstrelChatAvatar,
  OstrelChatUtils,
  useOstrelChatBuildContext,
  useOstrelChatSafeState,
} from 'ostrel_chat_common';

import { joinGroupResultText } from '../contact_rules';
import { showContactSheet, useContactPage } from '../contact_pages';
import { contactText } from '../contact_texts';
import { ContactHint, kit, notifyUserEvent, styles, useContactColors } from './contact_common';
import { ContactSheet } from './contact_sheet';
import { ContactSearchPlaceholder, ContactSearchRow } from './ostrel_chat_contact_add_contacts';
import {
  OstrelChatContactAddContactsDetailInfoSendButton,
  OstrelChatContactAddContactsInfoVerification,
} from './ostrel_chat_contact_add_contacts_info';

export function OstrelChatContactAddGroupListItemAvatar({ group }: { group: GroupInfo }) {
  return (
    <OstrelChatAvatar
      imageList={[OstrelChatUtils.checkString(group.faceUrl)]}
      width={40}
      height={40}
      borderRadius={20}
    />
  );
}

/**
 * The group ID stands in for a name that is null or undefined. The type is printed as the value
 * the record carries, without going through the translated texts.
 */
export function OstrelChatContactAddGroupListItemContent({ group }: { group: GroupInfo }) {
  const color = useContactColors();
  return (
    <View style={styles.grow}>
      <Text style={{ fontWeight: '700', fontSize: 16, color: color('primaryTextColor') }}>
        {group.groupName ?? group.groupID ?? ''}
      </Text>
      <Text style={{ fontSize: 12, color: color('secondaryTextColor') }}>{`ID:${group.groupID ?? ''}`}</Text>
      <Text
        style={{ fontSize: 12, color: color('secondaryTextColor') }}
      >{`Type:${group.groupType ?? ''}`}</Text>
    </View>
  );
}

/** The join request; Send stays disabled while one is under way. */
export function OstrelChatContactAddGroupInfoBody({ group }: { group: GroupInfo }) {
  const page = useContactPage();
  const color = useContactColors();
  // The field keeps its own visible text, so this copy can live in a ref: it causes no render and
  // is read when Send is pressed.
  const verification = useRef('');
  const [sending, setSending] = useOstrelChatSafeState(false);
  // The lock for repeated taps. It changes at once, while the sending state disables the button
  // only from the next render.
  const running = useRef(false);
  const sendAddGroupApplication = async () => {
    if (running.current) return;
    running.current = true;
    setSending(true);
    const r = await kit().sdk.contactSDK.joinGroup(group.groupID ?? '', verification.current);
    // Released before the result is examined, so the failure branch needs no clean-up of its own
    // and Send is ready for another attempt.
    running.current = false;
    setSending(false);
    // Success closes the page without a message. After a failure the page stays, with the text the
    // user has typed still in place.
    if (r.code === 0) {
      page.close();
      return;
    }
    // The text is chosen from both the code and the description in the reply.
    notifyUserEvent(r.code, joinGroupResultText(r.code, r.desc));
  };
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <View style={[styles.card, { backgroundColor: color('contactItemTabItemBgColor') }]}>
        <OstrelChatContactAddGroupListItemAvatar group={group} />
        <OstrelChatContactAddGroupListItemContent group={group} />
      </View>
      <OstrelChatContactAddContactsInfoVerification
        onVerificationChanged={(t) => (verification.current = t)}
      />
      <OstrelChatContactAddContactsDetailInfoSendButton
        onSend={() => void sendAddGroupApplication()}
        disabled={sending}
      />
    </ScrollView>
  );
}

export function OstrelChatContactAddGroupInfo({ group }: { group: GroupInfo }) {
  return (
    <ContactSheet title={contactText('info')} height={775} back="back" testID="add-group-info">
      <OstrelChatContactAddGroupInfoBody group={group} />
    </ContactSheet>
  );
}

/**
 * The context is fetched during render because React allows hooks only there; the press handler
 * then uses the value it captured.
 */
export function OstrelChatContactAddGroupListItem({ group }: { group: GroupInfo }) {
  const context = useOstrelChatBuildContext();
  const color = useContactColors();
  return (
    <Pressable
      testID={`add-group-result-${group.groupID ?? ''}`}
      onPress={() => void showContactSheet(context, () => <OstrelChatContactAddGroupInfo group={group} />)}
      style={[styles.card, { backgroundColor: color('contactItemTabItemBgColor') }]}
    >
      <OstrelChatContactAddGroupListItemAvatar group={group} />
      <OstrelChatContactAddGroupListItemContent group={group} />
    </Pressable>
  );
}

export function OstrelChatContactAddGroupBody() {
  // Only ever set to true, so once the search row has appeared it stays until the body is
  // unmounted.
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useOstrelChatSafeState<readonly GroupInfo[]>([]);
  // This early return sits below both hooks on purpose. React matches hooks by their order, so a
  // hook added after it would be skipped on the first renders and break the component once
  // searching begins.
  if (!searching)
    return (
      <ContactSearchPlaceholder
        label={contactText('groupID')}
        onPress={() => setSearching(true)}
        testID="add-group-start"
      />
    );
  // The whole text is sent as one group ID in a list of one, and the reply replaces the earlier
  // results. The hint stands both for no search yet and for no match. A row is keyed by its group
  // ID, and by its position only when the ID is missing.
  return (
    <View style={{ flex: 1 }}>
      <ContactSearchRow
        hint={contactText('searchGroupID')}
        testID="add-group-search"
        onSearch={(text) => void kit().sdk.contactSDK.getGroupsInfo([text]).then(setResults)}
      />
      {results.length === 0 ? (
        <ContactHint text={contactText('none')} />
      ) : (
        <FlatList
          data={results}
          keyExtractor={(g, i) => g.groupID ?? String(i)}
          renderItem={({ item }) => <OstrelChatContactAddGroupListItem group={item} />}
        />
      )}
    </View>
  );
}

/** The add-group sheet: find a group by its exact ID and ask to join it. */
export function OstrelChatContactAddGroup() {
  return (
    <ContactSheet title={contactText('addGroup')} height={800} back="cancel" testID="add-group">
      <OstrelChatContactAddGroupBody />
    </ContactSheet>
  );
}
