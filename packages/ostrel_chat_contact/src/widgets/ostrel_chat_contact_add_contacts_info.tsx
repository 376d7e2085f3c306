/*
 * Shows one user's card and sends that user a friend request. The outer sheet decides which record
 * to show, the one given or one fetched by its ID, and mounts the body only once it has a record.
 * The body offers a single button first and then the form, whose sections come from
 * contactBuilders. Each section keeps its own input state and reports changes through callbacks
 * into one shared ref, which is read when Send is pressed. The verification field and Send button
 * also serve the request to join a group.
 */
import type { UserFullInfo } from 'im_sdk';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { OstrelChatAvatar, useOstrelChatSafeState } from 'ostrel_chat_common';

import { addFriendResultText } from '../contact_rules';
import { contactBuilders, useContactStore } from '../contact_store';
import { contactText } from '../contact_texts';
import { kit, notifyUserEvent, styles, useContactColors } from './contact_common';
import { ContactSheet } from './contact_sheet';

export function OstrelChatContactAddContactsInfoAvatar({ userFullInfo }: { userFullInfo: UserFullInfo }) {
  return <OstrelChatAvatar imageList={[userFullInfo.faceUrl]} width={56} height={56} borderRadius={28} />;
}

/**
 * An empty nickname counts as missing, so the user ID takes its place in the heading. A missing ID
 * or signature leaves just its label.
 */
export function OstrelChatContactAddContactsInfoContent({ userFullInfo }: { userFullInfo: UserFullInfo }) {
  const color = useContactColors();
  return (
    <View style={styles.grow}>
      <Text
        testID="add-contact-info-name"
        style={{ fontWeight: '600', fontSize: 18, color: color('primaryTextColor') }}
      >
        {userFullInfo.nickName || userFullInfo.userID || ''}
      </Text>
      <Text style={{ color: color('secondaryTextColor') }}>{`ID: ${userFullInfo.userID ?? ''}`}</Text>
      <Text
        style={{ color: color('secondaryTextColor') }}
      >{`${contactText('signature')}: ${userFullInfo.selfSignature ?? ''}`}</Text>
    </View>
  );
}

/**
 * One flag does three jobs: it blocks the press, tells assistive technology, and fades the button.
 * Leaving it undefined means enabled.
 */
function WideButton({
  label,
  onPress,
  disabled,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}) {
  const color = useContactColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      testID={testID}
      onPress={onPress}
      style={{
        marginTop: 10,
        alignItems: 'center',
        paddingVertical: 14,
        backgroundColor: color('contactItemTabItemBgColor'),
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <Text style={{ color: color('primaryColor'), fontSize: 16 }}>{label}</Text>
    </Pressable>
  );
}

/**
 * Sends nothing itself; in the body its callback only reveals the request form.
 */
export function OstrelChatContactAddContactsInfoButton({ onAddContact }: { onAddContact: () => void }) {
  return (
    <WideButton label={contactText('addContact')} onPress={onAddContact} testID="add-contact-open-form" />
  );
}

/**
 * Keeps no lock of its own, so whoever uses it must pass disabled while a request is running.
 */
export function OstrelChatContactAddContactsDetailInfoSendButton({
  onSend,
  disabled,
}: {
  onSend: () => void;
  disabled?: boolean;
}) {
  return (
    <WideButton label={contactText('send')} onPress={onSend} disabled={disabled} testID="add-contact-send" />
  );
}

export function OstrelChatContactAddContactsInfoVerification({
  onVerificationChanged,
}: {
  onVerificationChanged: (text: string) => void;
}) {
  const color = useContactColors();
  // Held here to drive the input, and also passed up on each change. The parent can therefore keep
  // the text in a ref and need not render as the user types.
  const [text, setText] = useState('');
  return (
    <View style={{ marginTop: 10, padding: 16, backgroundColor: color('contactItemTabItemBgColor') }}>
      <Text style={{ color: color('secondaryTextColor') }}>
        {contactText('fillInTheVerificationInformation')}
      </Text>
      <TextInput
        testID="add-contact-verification"
        multiline
        numberOfLines={4}
        value={text}
        onChangeText={(t) => {
          setText(t);
          onVerificationChanged(t);
        }}
        style={{ minHeight: 60, color: color('primaryTextColor'), textAlignVertical: 'top' }}
      />
    </View>
  );
}

/**
 * Reports a value only after the user has changed it, so the parent's starting values must already
 * stand for no remark and no group.
 */
export function OstrelChatContactAddContactsInfoRemarksAndGroup({
  onRemarkChanged,
  onFriendGroupChanged,
}: {
  onRemarkChanged: (t: string) => void;
  onFriendGroupChanged: (t: string) => void;
}) {
  const color = useContactColors();
  const [remark, setRemark] = useState('');
  // This translated word is both the label of the first option and the value reported when it is
  // picked. The body recognises it by comparing with the same text, so both places must use the
  // same key.
  const none = contactText('none');
  const [selected, setSelected] = useState<string | undefined>(undefined);
  // Says only that the request has settled. The group names are read from the store, not from the
  // call's own result, and are held back until then.
  const [loaded, setLoaded] = useOstrelChatSafeState(false);
  const friendGroups = useContactStore((s) => s.friendGroupList);
  useEffect(() => {
    // Using finally means a failed request also ends the wait, and the groups already in the store
    // are then offered.
    void kit()
      .sdk.contactSDK.getFriendGroup()
      .finally(() => setLoaded(true));
  }, [setLoaded]);
  // Unnamed groups are dropped. With the stored groups Work, one without a name, and Family, the
  // choices are the "none" word, Work and Family; before loading ends there is only the "none"
  // word.
  const options = [none, ...(loaded ? friendGroups.map((g) => g.name ?? '').filter((n) => n !== '') : [])];
  const [open, setOpen] = useState(false);
  return (
    <View style={{ marginTop: 10, padding: 16, backgroundColor: color('contactItemTabItemBgColor') }}>
      <Text style={{ color: color('secondaryTextColor') }}>{contactText('remarkAndGroup')}</Text>
      <View style={[styles.row, { paddingHorizontal: 0 }]}>
        <Text style={{ flex: 1, color: color('primaryTextColor') }}>{contactText('remark')}</Text>
        <TextInput
          testID="add-contact-remark"
          value={remark}
          onChangeText={(t) => {
            setRemark(t);
            onRemarkChanged(t);
          }}
          style={{ width: 70, textAlign: 'right', color: color('primaryTextColor') }}
        />
      </View>
      <Pressable
        style={[styles.row, { paddingHorizontal: 0 }]}
        onPress={() => setOpen((o) => !o)}
        testID="add-contact-group"
      >
        <Text style={{ flex: 1, color: color('primaryTextColor') }}>{contactText('group')}</Text>
        <Text
          style={{ width: 150, textAlign: 'right', color: color('secondaryTextColor') }}
        >{`${selected ?? none} ›`}</Text>
      </Pressable>
      {open
        ? options.map((o) => (
            <Pressable
              key={o}
              testID={`add-contact-group-${o}`}
              onPress={() => {
                // The choice is reported by its displayed name, which is what the request carries
                // as the friend group.
                setSelected(o);
                setOpen(false);
                onFriendGroupChanged(o);
              }}
            >
              <Text style={{ textAlign: 'right', paddingVertical: 6, color: color('primaryTextColor') }}>
                {o}
              </Text>
            </Pressable>
          ))
        : null}
    </View>
  );
}

/**
 * The body of the contact information sheet: the user's card, then the request form. A request in flight
 * keeps Send disabled, so a double tap sends one request.
 */
export function OstrelChatContactAddContactsInfoBody({ userFullInfo }: { userFullInfo: UserFullInfo }) {
  const builders = contactBuilders();
  const color = useContactColors();
  const [showDetailInfo, setShowDetailInfo] = useState(false);
  // A ref, not state, because nothing drawn in this component depends on these values. Typing then
  // does not render the whole body again, and Send still reads the latest text.
  const form = useRef({ verification: '', remarks: '', friendGroup: '' });
  const [sending, setSending] = useOstrelChatSafeState(false);
  // Blocks a second call at once, before the sending state has had time to render a disabled
  // button.
  const sending$ = useRef(false);
  const sendAddFriendApplication = async () => {
    if (sending$.current) return;
    sending$.current = true;
    setSending(true);
    try {
      // Copied out before the request starts, so edits made while it runs do not affect it.
      const { verification, remarks, friendGroup } = form.current;
      // An untouched picker and an explicit choice of the "none" word both come down to no group.
      // Without this, the translated word itself would be sent as a group name.
      const group = friendGroup === '' || friendGroup === contactText('none') ? '' : friendGroup;
      // All four arguments are strings, so the compiler would not notice a swap: user ID, remark,
      // group, verification text.
      const r = await kit().sdk.contactSDK.addFriend(userFullInfo.userID ?? '', remarks, group, verification);
      // There are two levels of result. This code says whether the call itself worked; the
      // resultCode below is the outcome for this one user, so a code of 0 here does not yet mean
      // that the friend was added.
      if (r.code !== 0) {
        notifyUserEvent(r.code, contactText('addFailed'));
        return;
      }
      const code = r.data?.resultCode;
      // The outcome is announced for success and refusal alike, with a text chosen by the code. A
      // reply without a resultCode shows nothing.
      if (code !== undefined) notifyUserEvent(code, addFriendResultText(code, r.data?.resultInfo));
    } finally {
      // Placed in finally so that the early return above and a thrown error also release the lock;
      // otherwise Send would stay disabled for as long as the sheet is open.
      sending$.current = false;
      setSending(false);
    }
  };
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <View style={[styles.card, { backgroundColor: color('contactItemTabItemBgColor') }]}>
        {builders.getContactAddContactInfoAvatarBuilder({ userFullInfo })}
        {builders.getContactAddContactInfoContentBuilder({ userFullInfo })}
      </View>
      {showDetailInfo ? (
        <>
          {builders.getContactAddContactsInfoVerificationBuilder({
            onVerificationChanged: (t) => (form.current.verification = t),
          })}
          {builders.getContactAddContactsInfoRemarksAndGroupBuilder({
            onRemarkChanged: (t) => (form.current.remarks = t),
            onFriendGroupChanged: (t) => (form.current.friendGroup = t),
          })}
          {builders.getContactAddContactsDetailInfoSendButton({
            onSend: () => void sendAddFriendApplication(),
            disabled: sending,
          })}
        </>
      ) : (
        builders.getContactAddContactInfoButtonBuilder({ onAddContact: () => setShowDetailInfo(true) })
      )}
    </ScrollView>
  );
}

/**
 * The contact information sheet: one user, and the friend request to them. A scanned card says only what
 * its maker wrote on it, so with `lookUp` the user is first looked up and the service's name and picture
 * shown; an ID the service does not know says so and offers no request.
 */
export function OstrelChatContactAddContactsInfo({
  userFullInfo,
  lookUp = false,
}: {
  userFullInfo: UserFullInfo;
  lookUp?: boolean;
}) {
  const color = useContactColors();
  // Three states are told apart: undefined while the lookup runs, which leaves the sheet's body
  // blank; null for an ID that was not found; and a record, which shows the card. Without lookUp
  // the given record is there from the first render.
  const [found, setFound] = useOstrelChatSafeState<UserFullInfo | null | undefined>(
    lookUp ? undefined : userFullInfo,
  );
  useEffect(() => {
    if (!lookUp) return;
    // The reply is searched for the requested ID instead of taking its first entry. The ?? null
    // matters: find gives undefined when nothing matches, which here would read as a lookup still
    // in progress.
    void kit()
      .sdk.contactSDK.getUsersInfo([userFullInfo.userID ?? ''])
      .then((users) => setFound(users.find((u) => u.userID === userFullInfo.userID) ?? null));
  }, [lookUp, userFullInfo.userID, setFound]);
  return (
    <ContactSheet title={contactText('info')} height={775} back="back" testID="add-contact-info">
      {found ? (
        <OstrelChatContactAddContactsInfoBody userFullInfo={found} />
      ) : found === null ? (
        <Text
          testID="add-contact-unknown"
          style={{ textAlign: 'center', padding: 24, color: color('weakTextColor') }}
        >
          {`${contactText('unknownUser')}: ${userFullInfo.userID ?? ''}`}
        </Text>
      ) : null}
    </ContactSheet>
  );
}
