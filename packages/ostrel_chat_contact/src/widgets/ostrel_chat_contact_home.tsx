/*
 * Builds the contact start screen: entries for applications, groups, blocked users and settings
 * above the friend list. The contact store supplies the data, and two tables map an entry key to
 * its page and its icon. On a phone a tapped entry is pushed as a page; on a desktop screen its
 * key is kept in state and the page is drawn in the right-hand pane. The title row, with the
 * search and the add menu, comes from a builder and can therefore be replaced.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { FriendInfo } from 'im_sdk';
import { useEffect, useState, type ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';
import {
  OstrelChatComponentsEnum,
  OstrelChatEmptyPage,
  kitLog,
  useOstrelChatBasicData,
  useOstrelChatBuildContext,
} from 'ostrel_chat_common';

import type { TTabItem } from '../contact_models';
import { pushContactPage, showContactSheet } from '../contact_pages';
import { contactBuilders, contactStore, useContactStore } from '../contact_store';
import { contactText } from '../contact_texts';
import { OstrelChatContactBuilders } from '../ostrel_chat_contact_builders';
import {
  ContactAppBar,
  ContactPage,
  OstrelChatContactLeading,
  isDesktopScreen,
  useContactColors,
} from './contact_common';
import { OstrelChatAppBarSearchItem } from './ostrel_chat_app_bar_search_item';
import { OstrelChatContactAddContacts } from './ostrel_chat_contact_add_contacts';
import { OstrelChatContactAddGroup } from './ostrel_chat_contact_add_group';
import { OstrelChatContactApplication } from './ostrel_chat_contact_application';
import { OstrelChatContactBlockList } from './ostrel_chat_contact_block_list';
import { OstrelChatContactGroupApplicationList } from './ostrel_chat_contact_group_application_list';
import { OstrelChatContactGroupList, useJoinedGroups } from './ostrel_chat_contact_group_list';
import { OstrelChatContactList } from './ostrel_chat_contact_list';
import { OstrelChatIMSettings } from './ostrel_chat_im_settings';

const log = (line: string) => kitLog().console('OstrelChatContact', line);

/** The title row: the title, the friend search and the add menu. */
export function OstrelChatContactAppBarName({
  title,
  friendList,
}: {
  title?: string;
  friendList?: readonly FriendInfo[];
}) {
  const color = useContactColors();
  const context = useOstrelChatBuildContext();
  const [menu, setMenu] = useState(false);
  // Closes the menu first, so it is not still open when the user returns from the sheet.
  const sheet = (build: () => ReactElement) => {
    setMenu(false);
    void showContactSheet(context, build);
  };
  // The menu is positioned absolutely inside this row, 44 below its top, so opening it moves
  // nothing else; zIndex and elevation lift it above its surroundings.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', flex: 1 }}>
      <Text
        accessibilityRole="header"
        style={{ flex: 1, fontSize: 22, fontWeight: '700', color: color('appBarTextColor') }}
      >
        {title ?? contactText('contacts')}
      </Text>
      <Pressable
        accessibilityLabel={contactText('searchCurrentContact')}
        testID="contact-search"
        style={{ padding: 8 }}
        onPress={() =>
          void pushContactPage(() => <OstrelChatAppBarSearchItem friendList={friendList ?? []} />)
        }
      >
        <MaterialIcons name="search" size={22} color={color('appBarIconColor')} />
      </Pressable>
      <Pressable
        accessibilityLabel={contactText('showMenu')}
        testID="contact-add-menu"
        style={{ padding: 8 }}
        onPress={() => setMenu((m) => !m)}
      >
        <MaterialIcons name="add-comment" size={22} color={color('appBarIconColor')} />
      </Pressable>
      {menu ? (
        <View
          style={{
            position: 'absolute',
            right: 0,
            top: 44,
            zIndex: 10,
            elevation: 4,
            borderRadius: 6,
            backgroundColor: color('menuBackgroundColor'),
          }}
        >
          <Pressable
            testID="contact-menu-add-contact"
            style={{ padding: 12 }}
            onPress={() => sheet(() => <OstrelChatContactAddContacts />)}
          >
            <Text style={{ color: color('primaryTextColor') }}>{contactText('addContact')}</Text>
          </Pressable>
          <Pressable
            testID="contact-menu-add-group"
            style={{ padding: 12 }}
            onPress={() => sheet(() => <OstrelChatContactAddGroup />)}
          >
            <Text style={{ color: color('primaryTextColor') }}>{contactText('addGroup')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

type EntryKey = 'newContacts' | 'groupChatNotifications' | 'myGroup' | 'blockList' | 'settings';

/**
 * Holds functions rather than ready elements: pushContactPage takes one as its builder, and the
 * desktop pane calls one while rendering. The Record type makes the compiler demand a page for
 * each key added to EntryKey.
 */
const PAGES: Record<EntryKey, () => ReactElement> = {
  newContacts: () => <OstrelChatContactApplication />,
  groupChatNotifications: () => <OstrelChatContactGroupApplicationList />,
  myGroup: () => <OstrelChatContactGroupList />,
  blockList: () => <OstrelChatContactBlockList />,
  settings: () => <OstrelChatIMSettings />,
};

/**
 * The received props are spread into the icon, which leaves such things as size and colour to the
 * component that draws the entry.
 */
const ICONS: Record<EntryKey, TTabItem['icon']> = {
  newContacts: (p) => <MaterialIcons name="add-box" {...p} />,
  groupChatNotifications: (p) => <MaterialIcons name="notification-add" {...p} />,
  myGroup: (p) => <MaterialIcons name="group-add" {...p} />,
  blockList: (p) => <MaterialIcons name="block" {...p} />,
  settings: (p) => <MaterialIcons name="settings-applications" {...p} />,
};

/** `OstrelChatContact`'s screen: the entries above the A–Z friend list; two panes on a desktop screen. */
export function OstrelChatContactHome({ builders }: { builders?: OstrelChatContactBuilders }) {
  const basic = useOstrelChatBasicData();
  const used = basic.usedComponents.includes(OstrelChatComponentsEnum.contact);
  const friendList = useContactStore((s) => s.contactList);
  // Feeds the unread count of the newContacts entry, which drops when an answered application is
  // deleted from the store.
  const applicationCount = useContactStore((s) => s.applicationList.length);
  // Keeps no value: the subscription makes the screen render when userStatusList changes.
  useContactStore((s) => s.userStatusList);
  const groupList = useJoinedGroups();
  // Stays undefined until an entry is tapped on a desktop screen; the phone layout pushes a page
  // instead of setting it.
  const [chosen, setChosen] = useState<EntryKey | undefined>();
  // The store holds the builder set, and a default one is created when none is given. The effect
  // runs again whenever the prop is a different object, so a caller should keep one instance
  // rather than create a new one per render.
  useEffect(() => {
    contactStore().contactBuilder = builders ?? new OstrelChatContactBuilders();
  }, [builders]);
  // Depends on used alone, so the logged length is the one at that moment and later changes to the
  // list are not logged.
  useEffect(() => {
    if (!used) log('[OstrelChatContact] Contact component not in usedComponents');
    else log(`[OstrelChatContact] Initial contactList length: ${contactStore().contactList.length}`);
  }, [used]);
  // Without the contact component in usedComponents the friend list stays empty whatever the store
  // holds; the entries above it are still shown.
  const friends = used ? friendList : [];
  const desktop = isDesktopScreen();
  // myGroup has no entry on a desktop screen, because the contact list there offers the groups in
  // a tab through GroupList.
  const keys: EntryKey[] = desktop
    ? ['newContacts', 'groupChatNotifications', 'blockList', 'settings']
    : ['newContacts', 'groupChatNotifications', 'myGroup', 'blockList', 'settings'];
  // The order of the keys is the order of the entries.
  const entries: TTabItem[] = keys.map((key) => ({
    text: contactText(key),
    icon: ICONS[key],
    testID: `contact-entry-${key}`,
    unreadCount: key === 'newContacts' ? applicationCount : undefined,
    onTap: () => (desktop ? setChosen(key) : void pushContactPage(PAGES[key])),
  }));
  // While nothing is chosen on a desktop screen the title passed is undefined, and
  // OstrelChatContactAppBarName then falls back to the contacts text.
  const title = contactBuilders().getContactAppBarNameBuilder(
    desktop ? { title: chosen && contactText(chosen) } : { friendList: friends },
  );
  // Called before the layouts part ways, since a hook inside one branch would break the hook order
  // when the screen kind changes.
  const color = useContactColors();
  // The right-hand pane shows the chosen page, or an empty page before the first choice; settings
  // stays blank while there is no currentUser. The pages are different components, so a new choice
  // unmounts the previous one: going to blockList and back to newContacts takes a new snapshot of
  // the applications.
  if (desktop) {
    return (
      <ContactPage testID="contact-home">
        <View style={{ height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 }}>
          {title}
        </View>
        <View style={{ flex: 1, flexDirection: 'row' }}>
          <View style={{ width: 280, borderRightWidth: 0.5, borderRightColor: color('dividerColor') }}>
            <OstrelChatContactList
              friendList={friends}
              entries={entries}
              groupList={groupList}
              desktop
              GroupList={OstrelChatContactGroupList}
            />
          </View>
          <View style={{ flex: 1 }}>
            {chosen ? (
              chosen === 'settings' && !basic.currentUser ? null : (
                PAGES[chosen]()
              )
            ) : (
              <OstrelChatEmptyPage
                title={contactText('contacts')}
                icon={(p) => <MaterialIcons name="contacts" {...p} />}
              />
            )}
          </View>
        </View>
      </ContactPage>
    );
  }
  // The title builder may return nothing; an empty View then fills the slot, so the app bar still
  // receives an element.
  return (
    <ContactPage testID="contact-home">
      <ContactAppBar leading={<OstrelChatContactLeading />} title={title ?? <View />} centred={false} />
      <OstrelChatContactList
        friendList={friends}
        entries={entries}
        groupList={groupList}
        desktop={false}
        GroupList={OstrelChatContactGroupList}
      />
    </ContactPage>
  );
}
