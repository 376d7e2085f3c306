/*
 * Lists the blocked users and opens a user's profile when a row is tapped. The list takes its data
 * straight from the contact store, and each row asks the contact builders for its avatar and its
 * content, so either part can be replaced. On a phone it draws its own app bar; on a desktop
 * screen it leaves the bar out, since the contact home screen shows it there as a pane.
 */
import type { FriendInfo } from 'im_sdk';
import { FlatList, Pressable } from 'react-native';
import { OstrelChatAvatar, OstrelChatUtils, navigateToUserProfile } from 'ostrel_chat_common';

import { contactBuilders, useContactStore } from '../contact_store';
import { contactText } from '../contact_texts';
import {
  ContactAppBar,
  ContactHint,
  ContactPage,
  OstrelChatContactLeading,
  isDesktopScreen,
  styles,
  useContactColors,
} from './contact_common';
import { OstrelChatContactItemContent } from './ostrel_chat_contact_list';

export function OstrelChatContactBlockListItemAvatar({ friend }: { friend: FriendInfo }) {
  return (
    <OstrelChatAvatar
      imageList={[OstrelChatUtils.checkString(friend.userProfile?.faceUrl)]}
      width={40}
      height={40}
      borderRadius={20}
    />
  );
}

export function OstrelChatContactBlockListItemContent({ friend }: { friend: FriendInfo }) {
  // Reuses the friend list's content, so a change made there shows in the block list as well.
  return <OstrelChatContactItemContent friend={friend} />;
}

export function OstrelChatContactBlockListItem({ friend }: { friend: FriendInfo }) {
  const builders = contactBuilders();
  const color = useContactColors();
  return (
    <Pressable
      testID={`blocked-${friend.userID ?? ''}`}
      onPress={() =>
        void navigateToUserProfile(undefined, {
          options: { userID: friend.userID ?? '', openedFromChat: false },
        })
      }
      style={[styles.row, { backgroundColor: color('contactItemTabItemBgColor') }]}
    >
      {builders.getContactBlockListItemAvatarBuilder({ friend })}
      {builders.getContactBlockListItemContentBuilder({ friend })}
    </Pressable>
  );
}

/** The users the signed-in user blocked; follows the store's block list. */
export function OstrelChatContactBlockList() {
  // No copy of the list is kept: once a user leaves blockList in the store, the next render drops
  // the row, and an emptied list gives way to the hint.
  const blockList = useContactStore((s) => s.blockList);
  return (
    <ContactPage testID="contact-block-list">
      {isDesktopScreen() ? null : (
        <ContactAppBar leading={<OstrelChatContactLeading />} title={contactText('blockList')} />
      )}
      {blockList.length === 0 ? (
        <ContactHint text={contactText('noBlockList')} />
      ) : (
        <FlatList
          style={{ marginTop: 9 }}
          data={blockList}
          keyExtractor={(f, i) => f.userID ?? String(i)}
          renderItem={({ item }) => <OstrelChatContactBlockListItem friend={item} />}
        />
      )}
    </ContactPage>
  );
}
