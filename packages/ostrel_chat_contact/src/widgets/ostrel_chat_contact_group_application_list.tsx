/*
 * Shows requests to join groups, including invitations that need approval, and lets the user agree
 * to or decline them. The page reads groupApplicationList from the store, groupApplicationLines
 * turns an entry into the texts of its row, and the button component sends the answer through the
 * contact SDK. The outcome is kept in the button component's own state; nothing here removes the
 * entry from the store.
 */
import type { GroupApplication } from 'im_sdk';
import { useRef } from 'react';
import { FlatList, Text, View } from 'react-native';
import { ErrorMessageConverter, OstrelChatAvatar, useOstrelChatSafeState } from 'ostrel_chat_common';

import { contactStore, useContactStore } from '../contact_store';
import { contactText } from '../contact_texts';
import {
  ContactAppBar,
  ContactHint,
  ContactPage,
  ContactTextButton,
  OstrelChatContactLeading,
  isDesktopScreen,
  kit,
  styles,
  useContactColors,
} from './contact_common';

/**
 * For this type the person joining is toUser, and fromUser is the one who invites; for other types
 * fromUser is the applicant.
 */
const INVITE_NEEDS_APPROVAL = 2;

/**
 * The row draws the first line larger, so the joining person must stay first. An invitation by u1
 * for u2 to group g1 gives u2, the join text with the group's name, groupID:g1 and the invitation
 * text naming u1. For another type, u1 comes first and requestMsg last.
 */
export function groupApplicationLines(a: GroupApplication): string[] {
  const from = a.fromUserNickName ? a.fromUserNickName : (a.fromUser ?? '');
  const who = a.type === INVITE_NEEDS_APPROVAL ? (a.toUser ?? '') : from;
  const group = contactStore().getGroupInfo(a.groupID ?? '');
  const reason =
    a.type === INVITE_NEEDS_APPROVAL ? contactText('invitationFrom', { name: from }) : (a.requestMsg ?? '');
  const lines = [who, `${contactText('applyToJoin')}${group.groupName ?? ''}`, `groupID:${a.groupID ?? ''}`];
  // An empty reason adds no line, so the result has three or four entries.
  if (reason !== '') lines.push(reason);
  return lines;
}

export function OstrelChatContactGroupApplicationItemButton({
  groupApplication,
}: {
  groupApplication: GroupApplication;
}) {
  const color = useContactColors();
  const [state, setState] = useOstrelChatSafeState({ showButtons: true, resultText: '', busy: false });
  // Blocks a second tap immediately, whereas busy in the state does so only after a render.
  const running = useRef(false);
  const handle = async (accept: boolean) => {
    if (running.current) return;
    running.current = true;
    setState((s) => ({ ...s, busy: true }));
    const sdk = kit().sdk.contactSDK;
    const r = accept
      ? await sdk.acceptGroupApplication(groupApplication)
      : await sdk.refuseGroupApplication(groupApplication);
    running.current = false;
    // Code 0 is success. The outcome text then replaces the buttons for as long as the row is
    // mounted, as nothing sets showButtons back to true.
    if (r.code === 0) {
      setState({
        showButtons: false,
        resultText: contactText(accept ? 'accepted' : 'declined'),
        busy: false,
      });
      return;
    }
    // The buttons become usable again before the error is reported, so the user can retry.
    setState((s) => ({ ...s, busy: false }));
    // The || also replaces an empty description, so the message falls back to the general text
    // that quotes the code.
    kit().callbacksTrigger.onSDKFailed(
      accept ? 'acceptGroupApplication' : 'refuseGroupApplication',
      r.code,
      ErrorMessageConverter.getErrorMessage(
        r.code,
        r.desc || contactText('operationFailed', { code: r.code }),
      ),
    );
  };
  if (!state.showButtons)
    return <Text style={{ color: color('weakTextColor'), fontSize: 12 }}>{state.resultText}</Text>;
  return (
    <View style={{ flexDirection: 'row' }}>
      <ContactTextButton
        label={contactText('agree')}
        onPress={() => void handle(true)}
        disabled={state.busy}
        testID={`group-application-accept-${groupApplication.fromUser ?? ''}`}
      />
      <ContactTextButton
        label={contactText('decline')}
        role="cautionColor"
        onPress={() => void handle(false)}
        disabled={state.busy}
      />
    </View>
  );
}

export function OstrelChatContactGroupApplicationItem({
  groupApplication,
}: {
  groupApplication: GroupApplication;
}) {
  const color = useContactColors();
  const lines = groupApplicationLines(groupApplication);
  return (
    <View style={[styles.card, { backgroundColor: color('contactItemTabItemBgColor') }]}>
      <OstrelChatAvatar
        imageList={[groupApplication.fromUserFaceUrl]}
        width={40}
        height={40}
        borderRadius={20}
      />
      <View style={styles.grow}>
        {lines.map((line, i) => (
          <Text
            key={i}
            numberOfLines={1}
            style={{
              color: color(i === 0 ? 'primaryTextColor' : 'weakTextColor'),
              fontSize: i === 0 ? 16 : 12,
            }}
          >
            {line}
          </Text>
        ))}
      </View>
      <OstrelChatContactGroupApplicationItemButton groupApplication={groupApplication} />
    </View>
  );
}

export function OstrelChatContactGroupApplicationList() {
  const list = useContactStore((s) => s.groupApplicationList);
  // The index in the row key tells apart repeated requests by the same user for the same group,
  // which would otherwise share a key.
  return (
    <ContactPage testID="contact-group-applications">
      {isDesktopScreen() ? null : (
        <ContactAppBar leading={<OstrelChatContactLeading />} title={contactText('groupChatNotifications')} />
      )}
      {list.length === 0 ? (
        <ContactHint text={contactText('noNewApplication')} />
      ) : (
        <FlatList
          data={list}
          keyExtractor={(a, i) => `${a.groupID ?? ''}-${a.fromUser ?? ''}-${i}`}
          renderItem={({ item }) => <OstrelChatContactGroupApplicationItem groupApplication={item} />}
        />
      )}
    </ContactPage>
  );
}
