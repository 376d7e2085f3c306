/*
 * Collects the details of a new group on one page, opens a second page for the group type, and
 * sends the creation request. The type picker hands its choice back through page.close, and the
 * form receives it from the promise pushContactPage returned. Create checks the fields, turns the
 * given friends into members and calls ContactPresenter; code 0 closes the form and opens the new
 * group's conversation, while another code leaves the form open for another try. The picker also
 * links to the product documentation, which opens only at a web address.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { GroupMemberInfo, type FriendInfo } from 'im_sdk';
import { useRef, useState } from 'react';
import { FlatList, Image, Linking, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import {
  ContactPresenter,
  ErrorMessageConverter,
  MemberRole,
  OstrelChatMessageOptions,
  navigateToMessage,
  useOstrelChatSafeState,
} from 'ostrel_chat_common';

import { GROUP_TYPES, createGroupProblems, groupTypeTexts, presetGroupAvatars } from '../contact_rules';
import { contactProductDocUrl } from '../contact_routes';
import { contactStore } from '../contact_store';
import { pushContactPage, useContactPage } from '../contact_pages';
import { contactText } from '../contact_texts';
import {
  ContactAppBar,
  ContactPage,
  ContactTextButton,
  kit,
  notifyUserEvent,
  styles,
  useContactColors,
} from './contact_common';
import { SelectedMemberStrip } from './selected_member_strip';

/**
 * The URL constructor throws on text without a scheme, such as docs.example.edu/im, and the catch
 * turns that into false. The parsed protocol keeps its colon, so an https address gives 'https:'
 * and passes, while 'javascript:alert(1)' parses well but gives 'javascript:' and is refused.
 */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Opens the documentation in the browser, or says it cannot; a setting that is no web address opens nothing. */
export async function launchProductDocUrl(
  linking: Pick<typeof Linking, 'canOpenURL' | 'openURL'> = Linking,
): Promise<void> {
  // Read on each call, so an address set after this module was loaded still takes effect.
  const productDocUrl = contactProductDocUrl();
  try {
    // The scheme is tested first, so an address of another kind never reaches the platform's
    // linking calls.
    if (isWebAddress(productDocUrl) && (await linking.canOpenURL(productDocUrl))) {
      await linking.openURL(productDocUrl);
      return;
    }
  } catch {
    // Reported below like an address nothing can open.
  }
  // Three paths end here: the scheme is not a web one, canOpenURL answers false, or one of the
  // linking calls rejects. The return after openURL keeps a success from also being reported as a
  // failure.
  notifyUserEvent(-1, contactText('docUnavailable'));
}

/** The group type picker. Confirm and Cancel both close it; Cancel hands back the type it was opened with. */
export function GroupTypesSelector({ groupType }: { groupType: string }) {
  const page = useContactPage();
  const color = useContactColors();
  // Takes its first value from the prop, then changes with each tap. The caller's type is
  // untouched until the page closes with a value.
  const [highlighted, setHighlighted] = useState(groupType);
  return (
    <ContactPage testID="group-types-selector">
      <ContactAppBar
        leading={
          <ContactTextButton
            label={contactText('cancel')}
            onPress={() => page.close(groupType)}
            testID="group-type-cancel"
          />
        }
        title={contactText('groupType')}
        trailing={
          <ContactTextButton
            label={contactText('confirm')}
            onPress={() => page.close(highlighted)}
            testID="group-type-confirm"
          />
        }
      />
      <ScrollView>
        {GROUP_TYPES.map((t) => {
          const texts = groupTypeTexts(t);
          const on = t === highlighted;
          return (
            <Pressable
              key={t}
              testID={`group-type-${t}`}
              onPress={() => setHighlighted(t)}
              style={{
                margin: 12,
                padding: 12,
                borderRadius: 6,
                borderWidth: 1,
                borderColor: on ? color('primaryColor') : color('weakDividerColor'),
              }}
            >
              <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                {on ? <MaterialIcons name="check" size={16} color={color('primaryColor')} /> : null}
                <Text style={{ fontWeight: '600', color: color('primaryTextColor') }}>{texts.name}</Text>
              </View>
              <Text style={{ marginTop: 6, color: color('secondaryTextColor') }}>{texts.description}</Text>
            </Pressable>
          );
        })}
        <ContactTextButton
          label={contactText('groupTypeContentButton')}
          role="linkColor"
          onPress={() => void launchProductDocUrl()}
        />
      </ScrollView>
    </ContactPage>
  );
}

/**
 * A user with the nickname Ann gets "Ann..." as the suggested name; the user ID stands in when the
 * nickname is null or undefined.
 */
function defaultGroupName(): string {
  const me = kit().data.basic.currentUser;
  if (!me) return '';
  return `${me.nickName ?? me.userID ?? ''}...`;
}

/** Second step of a new group: name, ID, type and avatar, then Create. */
export function CreateGroupChat({ memberList }: { memberList: FriendInfo[] }) {
  const page = useContactPage();
  const color = useContactColors();
  // The function itself is passed, not its result, so the suggestion is computed for the first
  // render only and never overwrites what the user types.
  const [name, setName] = useState(defaultGroupName);
  const [groupID, setGroupID] = useState('');
  // Changes only when the picker closes with a non-empty value; closing it without one keeps the
  // current type.
  const [groupType, setGroupType] = useState('Work');
  // Built once, so an index held in selected keeps pointing at the same picture even if the
  // store's template or count changes while the page is open.
  const [avatars] = useState(() =>
    presetGroupAvatars(contactStore().groupAvatarUrlTemplate, contactStore().groupAvatarCount),
  );
  const [selected, setSelected] = useState(0);
  // The number is never read. Raising it forces a render after memberList has been changed in
  // place.
  const [, rebuild] = useState(0);
  const [creating, setCreating] = useOstrelChatSafeState(false);
  // A ref changes at once, while the creating state is seen only after the next render. A second
  // tap in between would pass a test on the state, so the ref is the lock and the state only
  // disables the button.
  const creating$ = useRef(false);
  const createGroup = async () => {
    if (creating$.current) return;
    // Only the first problem is taken, so the user is told one thing at a time. The problem is
    // itself the key of the text shown.
    const [problem] = createGroupProblems(groupType, groupID, name);
    if (problem) {
      notifyUserEvent(-1, contactText(problem));
      return;
    }
    // Locked only after the checks have passed, so a form with a problem leaves Create usable.
    creating$.current = true;
    setCreating(true);
    // An empty list is sent as undefined, not as an empty array.
    const members = memberList.length
      ? memberList.map((f) => new GroupMemberInfo({ userID: f.userID ?? '', role: MemberRole.member }))
      : undefined;
    // With no preset avatars, avatars[0] is undefined and the fallback is passed in its place.
    const r = await new ContactPresenter().createGroup(
      groupType,
      groupID,
      name,
      avatars[selected] ?? '',
      members,
    );
    // The lock is deliberately left set on this path, since the page is closing and must not
    // create a second group. The conversation is opened with the ID from the reply, not with the
    // text of the ID field.
    if (r.code === 0) {
      page.close();
      void navigateToMessage(undefined, { options: new OstrelChatMessageOptions({ groupID: r.data ?? '' }) });
      return;
    }
    // Released after a failed reply, so the user can correct the fields, which keep their values,
    // and try again.
    creating$.current = false;
    setCreating(false);
    // The || means that an empty description, like a missing one, is replaced by the general text
    // carrying the code.
    kit().callbacksTrigger.onSDKFailed(
      'createGroup',
      r.code,
      ErrorMessageConverter.getErrorMessage(
        r.code,
        r.desc || contactText('operationFailed', { code: r.code }),
      ),
    );
  };
  // A plain function that returns an element, not a component. A component defined here would be a
  // new type on each render, so React would remount the input and the keyboard focus would be lost
  // after one character.
  const field = (value: string, set: (t: string) => void, hint: string, testID: string) => (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={set}
      placeholder={hint}
      placeholderTextColor={color('hintTextColor')}
      style={{
        marginHorizontal: 16,
        paddingVertical: 10,
        borderBottomWidth: 1,
        borderBottomColor: color('dividerColor'),
        color: color('primaryTextColor'),
      }}
    />
  );
  // The avatar list is laid out in columns of two: the data keeps the even indexes, and each item
  // draws its own index and the next. Six avatars give the columns 0 and 1, 2 and 3, 4 and 5. The
  // test IDs count from 1, so index 0 is create-group-avatar-1.
  return (
    <ContactPage testID="create-group">
      <ContactAppBar
        leading={<ContactTextButton label={contactText('cancel')} onPress={() => page.close()} />}
        title={contactText('createGroupTips')}
        trailing={
          <ContactTextButton
            label={contactText('create')}
            onPress={() => void createGroup()}
            disabled={creating}
            testID="create-group-create"
          />
        }
      />
      <ScrollView keyboardShouldPersistTaps="handled">
        {field(name, setName, contactText('groupName'), 'create-group-name')}
        {field(groupID, setGroupID, contactText('groupIDOption'), 'create-group-id')}
        <Pressable
          testID="create-group-type"
          style={styles.row}
          onPress={() =>
            void pushContactPage<string>(() => <GroupTypesSelector groupType={groupType} />).then(
              (t) => t && setGroupType(t),
            )
          }
        >
          <Text style={{ flex: 1, color: color('primaryTextColor') }}>{contactText('groupOfType')}</Text>
          <Text style={{ color: color('secondaryTextColor') }}>{groupType}</Text>
          <MaterialIcons name="keyboard-arrow-right" size={20} color={color('weakTextColor')} />
        </Pressable>
        <Text
          style={{ marginTop: 20, marginHorizontal: 16, fontWeight: '700', color: color('primaryTextColor') }}
        >
          {contactText('groupFaceUrl')}
        </Text>
        <FlatList
          horizontal
          style={{ height: 150, flexGrow: 0 }}
          data={avatars.map((url, i) => ({ url, i })).filter((a) => a.i % 2 === 0)}
          keyExtractor={(a) => String(a.i)}
          renderItem={({ item }) => (
            <View>
              {[item.i, item.i + 1].map((i) => (
                <Pressable
                  key={i}
                  testID={`create-group-avatar-${i + 1}`}
                  onPress={() => setSelected(i)}
                  style={{
                    margin: 4,
                    width: 64,
                    height: 64,
                    borderRadius: 32,
                    borderWidth: 2,
                    borderColor: selected === i ? color('primaryColor') : 'transparent',
                    backgroundColor: color('white'),
                    overflow: 'hidden',
                  }}
                >
                  <Image source={{ uri: avatars[i] }} style={{ width: 60, height: 60 }} />
                </Pressable>
              ))}
            </View>
          )}
        />
        <Text
          style={{ marginTop: 20, marginHorizontal: 16, fontWeight: '700', color: color('primaryTextColor') }}
        >
          {contactText('groupMemberSelected')}
        </Text>
        <SelectedMemberStrip
          selection={memberList}
          onRemove={(i) => {
            // Shortens the very array the caller passed in, which is also the one createGroup
            // reads, so a removed friend is not invited. The array's identity stays the same and
            // React sees no change, hence the rebuild on the next line.
            memberList.splice(i, 1);
            rebuild((v) => v + 1);
          }}
        />
      </ScrollView>
    </ContactPage>
  );
}
