/*
 * Wraps the in-conversation search in a page of its own for screens where it is not shown as a
 * popup. The push function hands the search props to the router, and the screen reads them back as
 * its 'options' argument and spreads them into the search. The title travels with the same props
 * and decides whether an app bar is drawn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { OstrelChatRouter, useOstrelChatArgument, useOstrelChatPop } from 'ostrel_chat_common';

import { useSearchColors } from '../common/search_colors';
import { OstrelChatInChatSearch, type OstrelChatInChatSearchProps } from './ostrel_chat_in_chat_search';

import { IN_CHAT_SEARCH_ROUTE } from '../search_routes';

/**
 * Re-exported so the route name can also be imported from beside its page.
 */
export { IN_CHAT_SEARCH_ROUTE };

export function pushInChatSearchPage(props: OstrelChatInChatSearchProps): Promise<unknown> {
  return OstrelChatRouter.instance.navigateTo(undefined, IN_CHAT_SEARCH_ROUTE, props);
}

/** The pushed page: an app bar with the conversation's name above the search. */
export function InChatSearchPageScreen() {
  const props = useOstrelChatArgument<OstrelChatInChatSearchProps>('options');
  const pop = useOstrelChatPop();
  const color = useSearchColors();
  // Without an argument nothing is drawn. The check comes after the hooks, which must run in the
  // same order on every render. An undefined title drops the whole bar, back button included,
  // while an empty string keeps it.
  if (!props) return null;
  return (
    <View style={[styles.root, { backgroundColor: color('backgroundColor') }]}>
      {props.title !== undefined ? (
        <View style={[styles.bar, { backgroundColor: color('appBarBackgroundColor') }]}>
          <Pressable accessibilityRole="button" testID="search-back" onPress={() => pop()}>
            <MaterialIcons name="arrow-back" size={24} color={color('appBarIconColor')} />
          </Pressable>
          <Text numberOfLines={1} style={[styles.title, { color: color('appBarTextColor') }]}>
            {props.title}
          </Text>
        </View>
      ) : null}
      <OstrelChatInChatSearch {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 12 },
  title: { flex: 1, fontSize: 18, fontWeight: '500' },
});
