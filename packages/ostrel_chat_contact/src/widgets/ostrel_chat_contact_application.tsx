/*
 * Shows the friend requests the user received, as a list of rows and as a detail page, and lets
 * the user answer them from either place. Both sets of buttons go through useApplicationActions,
 * which calls the contact SDK and writes the outcome into a ContactApplicationResult before
 * telling its caller. A row owns that record and lends the same object to the detail page, so an
 * answer given there is visible in the row after the page closes. Avatars, texts and buttons are
 * obtained through the contact builders, so a replacement for the buttons has to keep using the
 * record and callback it is given.
 */
import type { FriendApplication } from 'im_sdk';
import { useRef, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { OstrelChatAvatar, useOstrelChatSafeState } from 'ostrel_chat_common';

import { applicationHandled } from '../contact_rules';
import { contactBuilders, contactStore, useContactStore } from '../contact_store';
import { ContactApplicationResult } from '../contact_models';
import { pushContactPage, useContactPage } from '../contact_pages';
import { contactText } from '../contact_texts';
import {
  ContactAppBar,
  ContactHint,
  ContactPage,
  OstrelChatContactLeading,
  isDesktopScreen,
  kit,
  notifyUserEvent,
  styles,
  useContactColors,
} from './contact_common';

type Action = 'accept' | 'decline';

/**
 * Accepts or declines one application. The application leaves the store's list only when the service
 * handled it; a refused answer is reported and the row keeps its buttons, so the user can try again.
 * `busy` keeps a second tap from sending a second request while the first is under way.
 */
export function useApplicationActions(
  application: FriendApplication,
  applicationResult: ContactApplicationResult,
  onDone: (r: ContactApplicationResult) => void,
) {
  const [busy, setBusy] = useOstrelChatSafeState(false);
  // The ref changes at once, while busy reaches the buttons only with the next render. Two taps
  // that land before that render would both see busy as false, so the ref is what stops the second
  // one.
  const running = useRef(false);
  const run = async (action: Action) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const userID = application.userID ?? '';
    const sdk = kit().sdk.contactSDK;
    try {
      const answer =
        action === 'accept'
          ? await sdk.acceptFriendApplication(userID, application.type)
          : await sdk.refuseFriendApplication(userID, application.type);
      // The answer is judged together with the userID that was sent; a result that is not ok
      // carries the code to report.
      const { ok, code } = applicationHandled(answer, userID);
      if (!ok) {
        // Leaves before the record is touched, so the buttons stay in place; the finally block
        // still runs and enables them again.
        notifyUserEvent(code, contactText('invalidFriendApplication'));
        return;
      }
      // The caller's own record is changed in place, because the detail page hands this very
      // object back when it closes.
      applicationResult.resultText = contactText(action === 'accept' ? 'accepted' : 'declined');
      applicationResult.userID = userID;
      // A fresh object goes to onDone, since React skips a state update whose value is the same
      // reference. A row that passed setResult the record it already holds would not be redrawn by
      // that call.
      const copy = new ContactApplicationResult();
      copy.resultText = applicationResult.resultText;
      copy.userID = userID;
      onDone(copy);
      // Comes after the outcome is recorded and passed on. Dropping the entry shortens
      // applicationList, from which the contact home screen takes the count on its newContacts
      // entry.
      contactStore().deleteApplicationList([userID]);
    } finally {
      // Runs after success, a refused answer and a thrown error alike; without it one failed
      // request would leave the buttons locked.
      running.current = false;
      setBusy(false);
    }
  };
  // The wrappers drop the promise, so accept and decline can be used directly as onPress handlers
  // that return nothing.
  return { busy, accept: () => void run('accept'), decline: () => void run('decline') };
}

/**
 * The truthiness test lets an empty nickname fall through to the ID: nickname '' with userID 'u1'
 * gives 'u1', and with neither present the result is ''.
 */
const appName = (a: FriendApplication) => (a.nickname ? a.nickname : (a.userID ?? ''));

export function OstrelChatContactApplicationItemAvatar({ application }: { application: FriendApplication }) {
  return <OstrelChatAvatar imageList={[application.faceUrl]} width={40} height={40} borderRadius={20} />;
}

/**
 * The request message is optional: when addWording is missing or empty, its line is left out
 * rather than drawn blank.
 */
export function OstrelChatContactApplicationItemContent({ application }: { application: FriendApplication }) {
  const color = useContactColors();
  return (
    <View style={styles.grow}>
      <Text style={{ color: color('primaryTextColor'), fontSize: 16 }}>{appName(application)}</Text>
      {application.addWording ? (
        <Text numberOfLines={1} style={{ color: color('weakTextColor'), fontSize: 12 }}>
          {application.addWording}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Takes the place of the two row buttons once the application has been answered.
 */
function Outcome({ text }: { text: string }) {
  const color = useContactColors();
  return <Text style={{ color: color('weakTextColor'), fontSize: 12 }}>{text}</Text>;
}

function SmallButton({
  label,
  filled,
  onPress,
  disabled,
  testID,
}: {
  label: string;
  filled: boolean;
  onPress: () => void;
  disabled: boolean;
  testID: string;
}) {
  const color = useContactColors();
  // One tint drives the whole look: filled gives a solid primary button with a white label, and
  // unfilled a transparent one whose border and label share the caution colour.
  const tint = filled ? color('primaryColor') : color('cautionColor');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      testID={testID}
      onPress={onPress}
      style={{
        marginLeft: 8,
        paddingHorizontal: 12,
        paddingVertical: 6,
        borderRadius: 4,
        borderWidth: 1,
        borderColor: tint,
        backgroundColor: filled ? tint : 'transparent',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <Text style={{ color: filled ? color('white') : tint }}>{label}</Text>
    </Pressable>
  );
}

export function OstrelChatApplicationItemButton({
  application,
  applicationResult,
  onResult,
}: {
  application: FriendApplication;
  applicationResult: ContactApplicationResult;
  onResult: (r: ContactApplicationResult) => void;
}) {
  // Called before the early return because hooks must run in the same order on each render, also
  // after the application has been answered.
  const { busy, accept, decline } = useApplicationActions(application, applicationResult, onResult);
  // The record counts as this row's outcome only when its userID matches. The test against ''
  // keeps a record without an ID from matching an application whose ID is also empty.
  if (applicationResult.userID !== '' && applicationResult.userID === application.userID)
    return <Outcome text={applicationResult.resultText} />;
  const id = application.userID ?? '';
  return (
    <View style={{ flexDirection: 'row' }}>
      <SmallButton
        label={contactText('accept')}
        filled
        onPress={accept}
        disabled={busy}
        testID={`application-accept-${id}`}
      />
      <SmallButton
        label={contactText('decline')}
        filled={false}
        onPress={decline}
        disabled={busy}
        testID={`application-decline-${id}`}
      />
    </View>
  );
}

/**
 * Keeps the outcome of one application and opens its detail page on a tap. The outcome arrives in
 * two ways: the row's own buttons pass a new object to setResult, while the detail page alters the
 * current object and returns it.
 */
export function OstrelChatContactApplicationItem({ application }: { application: FriendApplication }) {
  const builders = contactBuilders();
  const color = useContactColors();
  // The constructor runs on each render, but useRef keeps the first instance, so the starting
  // record stays the same object for the life of the row.
  const record = useRef(new ContactApplicationResult()).current;
  const [result, setResult] = useOstrelChatSafeState(record);
  const [, rebuild] = useState(0);
  const open = async () => {
    // Waits until the detail page is closed. The page is given the current result object itself,
    // not a copy.
    const back = await pushContactPage<ContactApplicationResult>(() => (
      <OstrelChatContactApplicationInfo application={application} applicationResult={result} />
    ));
    if (back) setResult(back);
    // Needed because back is normally the object already in state, which setResult treats as no
    // change. The counter forces a render, and so also shows an answer written into the record
    // when the page closed without returning it.
    rebuild((v) => v + 1);
  };
  return (
    <Pressable
      testID={`application-${application.userID ?? ''}`}
      onPress={() => void open()}
      style={[styles.card, { backgroundColor: color('contactItemTabItemBgColor') }]}
    >
      {builders.getContactApplicationItemAvatarBuilder({ application })}
      {builders.getContactApplicationItemContentBuilder({ application })}
      {builders.getContactApplicationItemButtonBuilder({
        application,
        applicationResult: result,
        onResult: setResult,
      })}
    </Pressable>
  );
}

/** The friend requests sent to the signed-in user. */
export function OstrelChatContactApplication() {
  // The rows keep their outcome while the page is open: an accepted application leaves the store at once,
  // but its row stays to say "Accepted" until the page is opened again.
  const current = useContactStore((s) => s.applicationList);
  // The initialiser runs on the first render alone, so later store changes neither remove rows nor
  // add newly arrived requests. The title counts this snapshot too: open the page with three,
  // accept one, and it still says three.
  const [applications] = useState(() => current);
  const count = applications.length;
  // The singular text is for exactly 1; a count of 0 takes the plural one.
  const title = contactText(count === 1 ? 'numNewApplicationsOne' : 'numNewApplications', { count });
  const desktop = isDesktopScreen();
  return (
    <ContactPage testID="contact-applications">
      {desktop ? (
        <ContactAppBar title={title} centred={false} />
      ) : (
        <ContactAppBar leading={<OstrelChatContactLeading />} title={title} />
      )}
      {count === 0 ? (
        <ContactHint text={contactText('noNewApplication')} />
      ) : (
        <FlatList
          data={applications}
          keyExtractor={(a, i) => a.userID ?? String(i)}
          renderItem={({ item }) => <OstrelChatContactApplicationItem application={item} />}
        />
      )}
    </ContactPage>
  );
}

// ---- detail page ----

export function OstrelChatContactApplicationInfoAvatar({ application }: { application: FriendApplication }) {
  return <OstrelChatAvatar imageList={[application.faceUrl]} width={48} height={48} borderRadius={24} />;
}

export function OstrelChatContactApplicationInfoContent({ application }: { application: FriendApplication }) {
  const color = useContactColors();
  return (
    <View style={styles.grow}>
      <Text style={{ fontWeight: '600', fontSize: 18, color: color('primaryTextColor') }}>
        {application.nickname !== undefined ? application.nickname : (application.userID ?? '')}
      </Text>
      <Text style={{ color: color('secondaryTextColor') }}>{`ID: ${application.userID ?? ''}`}</Text>
    </View>
  );
}

export function OstrelChatContentApplicationInfoAddwording({
  application,
}: {
  application: FriendApplication;
}) {
  const color = useContactColors();
  const wording = application.addWording === undefined ? 'hello' : application.addWording;
  return (
    <View style={[styles.row, { backgroundColor: color('contactItemTabItemBgColor') }]}>
      <Text style={{ flex: 1, color: color('primaryTextColor') }}>{contactText('validationMessages')}</Text>
      <Text style={{ color: color('secondaryTextColor') }}>{wording}</Text>
    </View>
  );
}

/**
 * Serves two purposes: with onPress it is a button, without it a plain label that shows the
 * outcome.
 */
function Bar({
  label,
  role,
  onPress,
  disabled,
  testID,
}: {
  label: string;
  role: 'primaryColor' | 'cautionColor' | 'weakTextColor';
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  const color = useContactColors();
  // A bar without onPress cannot be pressed, yet it keeps full opacity, because the dimming looks
  // at disabled alone.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled || !onPress}
      testID={testID}
      onPress={onPress}
      style={{
        alignItems: 'center',
        paddingVertical: 14,
        backgroundColor: color('contactItemTabItemBgColor'),
        borderBottomWidth: 0.5,
        borderBottomColor: color('dividerColor'),
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <Text style={{ color: color(role), fontSize: 16 }}>{label}</Text>
    </Pressable>
  );
}

export function OstrelChatContactApplicationInfoButton({
  application,
  onAction,
  applicationResult,
}: {
  application: FriendApplication;
  onAction: (r: ContactApplicationResult) => void;
  applicationResult: ContactApplicationResult;
}) {
  const [, rebuild] = useOstrelChatSafeState(0);
  // When this callback runs, the shared record already holds the outcome. Changing an object in
  // place does not make React draw again, so the counter asks for a render before the parent's
  // onAction is told.
  const { busy, accept, decline } = useApplicationActions(application, applicationResult, (r) => {
    rebuild((v) => v + 1);
    onAction(r);
  });
  // Both parts are needed: the matching ID ties the record to this application, and the text test
  // keeps the buttons when two empty IDs match but nothing has been answered.
  if (applicationResult.userID === application.userID && applicationResult.resultText !== '')
    return <Bar label={applicationResult.resultText} role="weakTextColor" />;
  return (
    <View style={{ flex: 1 }}>
      <Bar
        label={contactText('agree')}
        role="primaryColor"
        onPress={accept}
        disabled={busy}
        testID="application-info-accept"
      />
      <Bar
        label={contactText('decline')}
        role="cautionColor"
        onPress={decline}
        disabled={busy}
        testID="application-info-decline"
      />
    </View>
  );
}

export function OstrelChatContactApplicationInfo({
  application,
  applicationResult,
}: {
  application: FriendApplication;
  applicationResult: ContactApplicationResult;
}) {
  const builders = contactBuilders();
  // The page handle lets the back button end the page with a value: close passes the record to the
  // row, whose open function is waiting on pushContactPage.
  const page = useContactPage();
  const color = useContactColors();
  return (
    <ContactPage testID="contact-application-info">
      <ContactAppBar
        leading={<OstrelChatContactLeading onBack={() => page.close(applicationResult)} />}
        title={contactText('info')}
      />
      <View style={[styles.card, { backgroundColor: color('contactItemTabItemBgColor') }]}>
        {builders.getContactApplicationInfoAvatarBuilder({ application })}
        {builders.getContactApplicationInfoContentBuilder({ application })}
      </View>
      <View style={{ marginTop: 10 }}>
        {builders.getContactApplicationInfoAddWordingBuilder({ application })}
      </View>
      <View style={{ marginTop: 10, flexDirection: 'row' }}>
        {builders.getContactApplicationInfoButtonBuilder({
          application,
          // Nothing is left to do here: the button component redraws itself from the shared
          // record, and the row reads that record once the page is closed.
          onAction: () => {},
          applicationResult,
        })}
      </View>
    </ContactPage>
  );
}
