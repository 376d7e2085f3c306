/*
 * Lists the contacts, groups and conversations that match a keyword owned by the parent, with a
 * box for a kind only when it has rows. A keyword change runs three SDK searches that land in
 * state as one answer, and the rows are derived from that answer on render. A tapped contact or
 * group opens its conversation directly. A tapped message row opens the in-conversation search
 * instead, as a popup on desktop and as a pushed page elsewhere.
 */
import type { FriendInfoResult, GroupInfo } from 'im_sdk';
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Keyboard, ScrollView, StyleSheet } from 'react-native';
import { OstrelChat, OstrelChatDesktopPopup, type OstrelChatSearchResultItemData } from 'ostrel_chat_common';

import {
  OstrelChatSearchResultBox,
  type OstrelChatSearchResultBoxItemData,
} from './common/ostrel_chat_search_common';
import { pushInChatSearchPage } from './search_in_chat/in_chat_search_page';
import { OstrelChatInChatSearch } from './search_in_chat/ostrel_chat_in_chat_search';
import { isDesktopScreen, openSearchedConversation } from './search_navigation';
import { LatestOnly, contactResultTitle, messageCountKey } from './search_rules';
import { searchText } from './search_texts';

interface GlobalResults {
  /**
   * The keyword this answer was found for, compared with the current one on render so that rows
   * never appear under a different keyword.
   */
  readonly keyword: string;
  readonly messages: readonly OstrelChatSearchResultItemData[];
  readonly contacts: readonly FriendInfoResult[];
  readonly groups: readonly GroupInfo[];
}

const EMPTY: GlobalResults = { keyword: '', messages: [], contacts: [], groups: [] };

/** Runs the three searches for a keyword, one after the other, as one answer. */
export async function searchEverything(keyword: string): Promise<GlobalResults> {
  // A rejection in any of the three rejects the whole call, so a partial answer is never returned.
  // Only the first page of messages is used; its cursor is not kept.
  const sdk = OstrelChat.instance.sdk.searchSDK;
  const messages = (await sdk.searchMessages(keyword)).items;
  const contacts = await sdk.searchContacts(keyword);
  const groups = await sdk.searchGroups(keyword);
  return { keyword, messages, contacts, groups };
}

/** The friends, groups and conversations matching a keyword that comes from outside (the list's field). */
export function OstrelChatGlobalSearch({ keyWord }: { keyWord: string }) {
  // The function itself is passed as initialiser, so the screen type is read once on mount and
  // stays fixed for this instance.
  const [desktop] = useState(isDesktopScreen);
  const [results, setResults] = useState<GlobalResults>(EMPTY);
  const latest = useRef(new LatestOnly());

  useEffect(() => {
    const guard = latest.current;
    // The ticket is taken before the empty check, so clearing the keyword also outdates a search
    // that is still running.
    const ticket = guard.begin();
    if (!keyWord) {
      setResults(EMPTY);
      return undefined;
    }
    void searchEverything(keyWord).then((found) => {
      // A later keystroke's search may have completed first; only the current keyword's answer shows.
      if (guard.isCurrent(ticket)) setResults(found);
    });
    return undefined;
  }, [keyWord]);
  // Drops outstanding tickets on unmount, so a late answer does not set state.
  useEffect(() => () => latest.current.dropAll(), []);

  const openInChat = (item: OstrelChatSearchResultItemData) => {
    const props = {
      keyWord,
      userID: item.userID,
      groupID: item.groupID,
      conversationID: item.conversationID,
    };
    if (desktop) {
      const { width, height } = Dimensions.get('window');
      // The popup takes 60% of each window side: a 1000 by 800 window gives 600 by 480. Its close
      // callback becomes closeFunc, which lets a tapped result dismiss the popup.
      void OstrelChatDesktopPopup.showPopupWindow(
        undefined,
        (close) => <OstrelChatInChatSearch {...props} closeFunc={close} />,
        { title: item.showName, width: width * 0.6, height: height * 0.6 },
      );
      return;
    }
    Keyboard.dismiss();
    void pushInChatSearchPage({ ...props, title: item.showName });
  };

  // Going from 'b' to 'bo' leaves the answer for 'b' in state for a while; it is treated as empty
  // until the one for 'bo' arrives.
  const shown = results.keyword === keyWord ? results : EMPTY;
  const contactRows: OstrelChatSearchResultBoxItemData[] = shown.contacts.map((c) => ({
    title: contactResultTitle(c),
    avatarUrl: c.friendInfo?.userProfile?.faceUrl ?? '',
    keyWord,
    onTap: () => void openSearchedConversation({ userID: c.friendInfo?.userID }, desktop),
  }));
  const groupRows: OstrelChatSearchResultBoxItemData[] = shown.groups.map((g) => ({
    title: g.groupName || g.groupID || '',
    avatarUrl: g.faceUrl ?? '',
    keyWord,
    onTap: () => void openSearchedConversation({ groupID: g.groupID }, desktop),
  }));
  const messageRows: OstrelChatSearchResultBoxItemData[] = shown.messages.map((m) => {
    // Without a count key the row has no subtitle but is still listed.
    const count = messageCountKey(m.totalCount);
    return {
      title: m.showName,
      avatarUrl: m.avatarUrl ?? '',
      subTitle: count ? searchText(count.key, { count: count.count }) : undefined,
      keyWord,
      onTap: () => openInChat(m),
    };
  });

  // The box keys contain the keyword, so a new keyword mounts fresh boxes and discards local state
  // from the previous one.
  return (
    <ScrollView
      testID="global-search"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.list}
    >
      {contactRows.length ? (
        <OstrelChatSearchResultBox
          key={`c-${keyWord}`}
          title={searchText('contacts')}
          items={contactRows}
          testID="search-box-contacts"
        />
      ) : null}
      {groupRows.length ? (
        <OstrelChatSearchResultBox
          key={`g-${keyWord}`}
          title={searchText('groups')}
          items={groupRows}
          testID="search-box-groups"
        />
      ) : null}
      {messageRows.length ? (
        <OstrelChatSearchResultBox
          key={`m-${keyWord}`}
          title={searchText('message')}
          items={messageRows}
          testID="search-box-messages"
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ list: { gap: 16 } });
