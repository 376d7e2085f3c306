/*
 * Searches one conversation for a keyword, with an editable field, type filters and a result list
 * that loads more near its end. The field's text drives the search: an effect hands each change to
 * a pager, which calls the SDK and publishes its state back for rendering. Filters and scrolling
 * go to the same pager, so keyword, types and results stay in one place. Tapping a result opens
 * the conversation at that message and closes the surrounding popup if there is one.
 */
import type { Message } from 'im_sdk';
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { OstrelChat, OstrelChatUtils } from 'ostrel_chat_common';

import {
  OstrelChatSearchFilterButton,
  OstrelChatSearchInput,
  OstrelChatSearchResultItem,
  SEARCH_FILTER_LABELS,
} from '../common/ostrel_chat_search_common';
import { useSearchColors } from '../common/search_colors';
import { isDesktopScreen, openSearchedConversation } from '../search_navigation';
import { InChatSearchPager, type InChatSearchState } from '../search_rules';
import { searchText } from '../search_texts';

export interface OstrelChatInChatSearchProps {
  readonly keyWord: string;
  readonly userID?: string;
  readonly groupID?: string;
  readonly conversationID: string;
  /**
   * Given when the search sits in something that can be dismissed, such as the desktop popup;
   * otherwise a tap only opens the conversation.
   */
  readonly closeFunc?: () => void;
  readonly title?: string;
}

// How close to the list's end a scroll counts as having reached it.
const END_SLACK = 24;

/** The messages of one conversation that hold a keyword, paged as the list reaches its end. */
export function OstrelChatInChatSearch({
  keyWord,
  userID,
  groupID,
  conversationID,
  closeFunc,
}: OstrelChatInChatSearchProps) {
  const color = useSearchColors();
  const [desktop] = useState(isDesktopScreen);
  const [text, setText] = useState(keyWord);
  const [state, setState] = useState<InChatSearchState<Message> | undefined>(undefined);
  const list = useRef<FlatList<Message>>(null);
  const pager = useRef<InChatSearchPager<Message> | null>(null);
  // Created on the first render and kept, so it holds on to the conversation ID of that render.
  // Showing another conversation needs a new mount, which the search component gets by keying on
  // the ID.
  pager.current ??= new InChatSearchPager<Message>(
    conversationID,
    (keyword, options) => OstrelChat.instance.sdk.searchSDK.searchMessages(keyword, options),
    setState,
  );

  // A new keyword from the owner replaces the field's text; both start from the first page.
  const givenKeyword = useRef(keyWord);
  // The ref remembers the last keyword the owner gave, so the run on mount changes nothing and
  // text typed by the user stays until the owner passes a different one.
  useEffect(() => {
    if (givenKeyword.current !== keyWord) {
      givenKeyword.current = keyWord;
      setText(keyWord);
    }
  }, [keyWord]);
  // Also runs on mount, which starts the search for the initial keyword. An owner's new keyword
  // arrives here through setText, so both sources share this one path.
  useEffect(() => {
    void pager.current!.firstPage(text);
  }, [text]);
  useEffect(() => () => pager.current!.close(), []);

  // Stays 0 until the pager has published a state, so there is no scroll before the first one. A
  // changed generation brings the list back to the top.
  const generation = state?.generation ?? 0;
  useEffect(() => {
    if (generation > 0) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [generation]);

  const types = state?.types ?? [];
  // Builds a new array from the rendered types instead of changing the one held in the pager's
  // state.
  const toggle = (type: number, selected: boolean) => {
    const next = selected ? [...types, type] : types.filter((t) => t !== type);
    void pager.current!.setTypes(next);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // With content 1000 high and a viewport of 600, loading starts at offset 376, since 376 + 600
    // = 976 = 1000 - 24. The test for a positive offset keeps a list that is still at its top from
    // asking for more. Several events can pass the limit during one scroll.
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - END_SLACK && contentOffset.y > 0)
      void pager.current!.nextPage();
  };

  const open = (message: Message) => {
    void openSearchedConversation({ userID, groupID, targetMessage: message }, desktop);
    // Closing does not wait for the conversation to open.
    closeFunc?.();
  };

  // Rows highlight the keyword stored with the results, not the text in the field, so the marking
  // fits the search that found them while the user types on. The index in the row key keeps keys
  // distinct when message IDs are missing or repeated.
  return (
    <View style={[styles.root, { backgroundColor: color('backgroundColor') }]} testID="in-chat-search">
      <OstrelChatSearchInput value={text} onChangeText={setText} />
      <View style={styles.filters}>
        <Text style={{ color: color('weakTextColor'), fontSize: 13 }}>{searchText('filterBy')}</Text>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={!desktop}
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
        >
          {SEARCH_FILTER_LABELS.map(([type]) => (
            <OstrelChatSearchFilterButton
              key={type}
              type={type}
              isSelected={types.includes(type)}
              onTap={(selected) => toggle(type, selected)}
            />
          ))}
        </ScrollView>
      </View>
      <View style={[styles.divider, { backgroundColor: color('dividerColor') }]} />
      <FlatList
        ref={list}
        data={state?.results ?? []}
        keyExtractor={(m, i) => `${m.msgID ?? ''}:${i}`}
        onScroll={onScroll}
        scrollEventThrottle={100}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <OstrelChatSearchResultItem
            testID="in-chat-search-row"
            item={{
              title: OstrelChatUtils.getMessageSummary(item, { needStatus: false }),
              avatarUrl: item.faceUrl || undefined,
              keyWord: state?.keyword ?? '',
              onTap: () => open(item),
            }}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  filters: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  strip: { height: 30, flexGrow: 1 },
  stripContent: { alignItems: 'center', gap: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 6 },
});
