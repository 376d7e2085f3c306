/*
 * Shows the user's own profile and lets them edit it section by section. Each editable section
 * copies its values out of `selfProfile` into state when it mounts and shows that state from then
 * on, so a later `selfProfile` prop does not change a mounted section. Nickname, signature, gender
 * and birthday go through `useProfileEdit`, which calls `updateSelfInfo` and runs the section's
 * state setter only on an ok outcome; the avatar instead takes the address its chooser hands back.
 * `useShown` guards the state changes that follow an awaited answer. The page component at the end
 * fixes one profile for the sections and supplies the way back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { UserFullInfo } from 'im_sdk';
import {
  OstrelChatAvatar,
  OstrelChatState,
  ostrelChatColor,
  useOstrelChatBasicData,
  useOstrelChatTheme,
} from 'ostrel_chat_common';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { FontSizes, pageRoute } from 'tovra_common';

import { useAppTexts } from '../../../../core/l10n';
import { type ChatKitTextKey, useChatKitTexts } from '../chat_kit_texts';
import { chatToast } from '../../chat_toast';
import { BirthdayPicker } from './birthday_picker';
import {
  birthdayNumber,
  birthdayText,
  GENDER_KEYS,
  genderKeyOf,
  pickerStartDay,
  readBirthday,
  updateSelfInfo,
  type CalendarDay,
  type SelfInfoChange,
} from './ostrel_chat_profile_rules';
import { OstrelChatSettingChooseAvatar } from './ostrel_chat_setting_choose_avatar';
import { OstrelChatSettingDropdown } from './ostrel_chat_setting_dropdown';
import { OstrelChatSettingLeading } from './ostrel_chat_setting_leading';
import { OstrelChatSettingTextDialog } from './ostrel_chat_setting_text_dialog';

export const OSTREL_CHAT_SETTINGS_SET_INFO_PAGE = 'OstrelChatSettingsSetInfo';

/** Whether the calling section is still on screen; a late answer after it went changes nothing. */
function useShown(): { readonly current: boolean } {
  // A ref rather than state, because a callback resumed after an `await` has to read the value of
  // that moment; a state variable would still hold what it was when the callback was created.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only by the initial value: React may run cleanup and setup again on
    // the same instance, as Strict Mode does in development. Without this line the ref would stay
    // false and later answers would be ignored.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * Sends one field and, once the service took it, runs `accepted`; a refusal says why. Nothing shows the new
 * value before the answer: the shown values are what the service holds.
 */
function useProfileEdit() {
  const t = useAppTexts();
  const shown = useShown();
  // Resolves to whether the service took the change. A refusal has already been reported by toast
  // at that point, so callers need no error branch of their own.
  return async (change: SelfInfoChange, accepted: () => void): Promise<boolean> => {
    const outcome = await updateSelfInfo(change);
    // With the section gone, neither the setter nor the toast runs, but the caller still learns
    // the real outcome.
    if (!shown.current) return outcome.ok;
    if (outcome.ok) accepted();
    else chatToast(t('chatProfile.editRefused', { reason: outcome.reason }));
    return outcome.ok;
  };
}

/**
 * Resolves the kit's theme colours through `ostrelChatColor` under short role names. It is a hook,
 * so it must be called at the top level of a component and not inside the builder callbacks, which
 * close over the result.
 */
function useColors() {
  const { colors } = useOstrelChatTheme();
  return {
    text: ostrelChatColor(colors.textColor),
    hint: ostrelChatColor(colors.hintTextColor),
    icon: ostrelChatColor(colors.iconColor),
    blue: ostrelChatColor(colors.primaryColor),
    card: ostrelChatColor(colors.backgroundColor),
    page: ostrelChatColor(colors.wideBackgroundColor),
    divider: ostrelChatColor(colors.weakDividerColor),
    bar: ostrelChatColor(colors.appBarBackgroundColor),
    barText: ostrelChatColor(colors.appBarTextColor),
  };
}

export function OstrelChatSettingsSetInfoAvatar({ selfProfile }: { readonly selfProfile: UserFullInfo }) {
  const k = useChatKitTexts();
  const c = useColors();
  // Seeds the picture once; a missing `faceUrl` becomes an empty string. The state sits above
  // `OstrelChatState`, so both layouts draw the same address and share one open chooser.
  const [shownAvatar, setShownAvatar] = useState(selfProfile.faceUrl ?? '');
  const [choosing, setChoosing] = useState(false);
  const shown = useShown();
  const edit = (
    <Pressable accessibilityRole="button" onPress={() => setChoosing(true)}>
      <Text style={[styles.link, { color: c.blue }]}>{k('profile.edit')}</Text>
    </Pressable>
  );
  const chooser = choosing ? (
    <OstrelChatSettingChooseAvatar
      // What the service holds now: the record itself changes only when the kit publishes a new profile.
      selected={shownAvatar}
      onClose={(address) => {
        // The chooser may report back after the section has left the screen, so this check comes
        // before either setter. An `undefined` address means nothing new was chosen: the chooser
        // closes and the picture stays. Any string, even an empty one, replaces it.
        if (!shown.current) return;
        setChoosing(false);
        if (address !== undefined) setShownAvatar(address);
      }}
    />
  ) : null;
  return (
    <OstrelChatState
      desktopBuilder={() => (
        <View style={[styles.section, styles.avatarDesktop, { backgroundColor: c.card }]}>
          <OstrelChatAvatar
            imageList={[shownAvatar]}
            width={40}
            height={40}
            borderRadius={4}
            testID="profile-avatar"
          />
          {edit}
          {chooser}
        </View>
      )}
      defaultBuilder={() => (
        <View style={[styles.section, styles.avatarDefault, { backgroundColor: c.card }]}>
          <OstrelChatAvatar
            imageList={[shownAvatar]}
            width={90}
            height={90}
            borderRadius={45}
            testID="profile-avatar"
          />
          {edit}
          {chooser}
        </View>
      )}
    />
  );
}

export function OstrelChatSettingsSetInfoName({ selfProfile }: { readonly selfProfile: UserFullInfo }) {
  const k = useChatKitTexts();
  const c = useColors();
  const send = useProfileEdit();
  const shown = useShown();
  const [nickname, setNickname] = useState(selfProfile.nickName ?? '');
  const [editing, setEditing] = useState(false);
  // The dialog stays open while the request runs. On success the new nickname is set first and the
  // dialog closes after it; on a refusal it closes too, and the old nickname stays with the toast
  // giving the reason.
  const confirm = async (text: string) => {
    await send({ nickName: text }, () => setNickname(text));
    // Checked again here because `send` also returns normally when the section has gone; it only
    // skips its own callbacks then.
    if (shown.current) setEditing(false);
  };
  // The whole row is the button. An empty nickname shows the `profile.setNickname` text in the
  // hint colour, so the row still has something to tap; the stored value stays empty and is what
  // the dialog starts with.
  return (
    <Pressable
      accessibilityRole="button"
      testID="profile-nickname"
      style={[styles.section, styles.nameField, { backgroundColor: c.card }]}
      onPress={() => setEditing(true)}
    >
      <Text style={[styles.nameText, { color: nickname === '' ? c.hint : c.text }]} numberOfLines={1}>
        {nickname === '' ? k('profile.setNickname') : nickname}
      </Text>
      {editing ? (
        <OstrelChatSettingTextDialog
          title={k('profile.setNickname')}
          initial={nickname}
          onCancel={() => setEditing(false)}
          onConfirm={(text) => void confirm(text)}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * Read-only: it keeps no state and reads the id straight from the prop, showing an empty value
 * when there is none.
 */
export function OstrelChatSettingSetInfoUserID({ selfProfile }: { readonly selfProfile: UserFullInfo }) {
  const k = useChatKitTexts();
  const c = useColors();
  return (
    <View style={[styles.section, styles.row, { backgroundColor: c.card }]}>
      <Text style={[styles.label, { color: c.text }]}>{k('profile.userID')}</Text>
      <Text style={[styles.value, { color: c.hint }]} selectable={false}>
        {selfProfile.userID ?? ''}
      </Text>
    </View>
  );
}

export function OstrelChatSettingsSetInfoInfo({ selfProfile }: { readonly selfProfile: UserFullInfo }) {
  const k = useChatKitTexts();
  const c = useColors();
  const send = useProfileEdit();
  const shown = useShown();
  const [signature, setSignature] = useState(selfProfile.selfSignature ?? '');
  // Gender is held as a position in `GENDER_KEYS`, the same number the dropdown works with as
  // `chosen` and `chooseGender` sends to the service. The order of that list is therefore part of
  // the data: reordering it would change which gender a choice stores.
  const [gender, setGender] = useState(GENDER_KEYS.indexOf(genderKeyOf(selfProfile.gender)));
  // Null stands for a birthday that cannot be shown as a day, and the row then reads
  // `profile.unknown`. The initializer is a function, so the stored number is parsed on the first
  // render only.
  const [birthday, setBirthday] = useState<CalendarDay | null>(() => readBirthday(selfProfile.birthday));
  // The picker opens where the section started, also after a change.
  const [pickerStart] = useState(() => pickerStartDay(selfProfile.birthday));
  const [dialog, setDialog] = useState(false);
  const [picking, setPicking] = useState(false);
  // Filled once, from the kit's tables in the language of that moment.
  const [genders] = useState(() => GENDER_KEYS.map((key) => k(`profile.${key}` as ChatKitTextKey)));

  // Works like the nickname's confirm: send, take over the text if accepted, then close the dialog
  // either way. The dialog opens empty rather than with the current signature, so confirming
  // replaces the whole text.
  const confirmSignature = async (text: string) => {
    await send({ signature: text }, () => setSignature(text));
    if (shown.current) setDialog(false);
  };
  // Picking position 1, for example, sends `{ gender: 1 }`, and the dropdown keeps its former
  // choice until the service accepts. `void` marks the promise as deliberately not awaited.
  const chooseGender = (position: number) => void send({ gender: position }, () => setGender(position));
  const pickBirthday = (day: CalendarDay) => {
    // The picker closes before the request starts, unlike the text dialogs, which wait for the
    // answer. The row still shows the old day meanwhile and keeps it if the change is refused.
    setPicking(false);
    // The day is converted to the service's number only for sending; state keeps the
    // `CalendarDay`, which `birthdayText` formats.
    void send({ birthday: birthdayNumber(day) }, () => setBirthday(day));
  };

  const arrow = <MaterialIcons name="arrow-forward-ios" size={12} color={c.icon} />;
  return (
    <View style={[styles.section, { backgroundColor: c.card }]}>
      <View style={styles.row}>
        <Text style={[styles.label, { color: c.text }]}>{k('profile.signature')}</Text>
        <Pressable
          accessibilityRole="button"
          testID="profile-signature"
          style={styles.valueRow}
          onPress={() => setDialog(true)}
        >
          <Text style={[styles.value, { color: c.hint }]} numberOfLines={1}>
            {signature}
          </Text>
          {arrow}
        </Pressable>
      </View>
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
      <View style={styles.row}>
        <Text style={[styles.label, { color: c.text }]}>{k('profile.gender')}</Text>
        <OstrelChatSettingDropdown
          testID="profile-gender"
          options={genders}
          chosen={gender}
          onChoose={chooseGender}
        />
      </View>
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
      <View style={styles.row}>
        <Text style={[styles.label, { color: c.text }]}>{k('profile.birthday')}</Text>
        <Pressable
          accessibilityRole="button"
          testID="profile-birthday"
          style={styles.valueRow}
          onPress={() => setPicking(true)}
        >
          <Text style={[styles.value, { color: c.hint }]}>
            {birthday ? birthdayText(birthday) : k('profile.unknown')}
          </Text>
          {arrow}
        </Pressable>
      </View>
      {dialog ? (
        <OstrelChatSettingTextDialog
          title={k('profile.setSignature')}
          initial=""
          onCancel={() => setDialog(false)}
          onConfirm={(text) => void confirmSignature(text)}
        />
      ) : null}
      {picking ? (
        <BirthdayPicker start={pickerStart} onDone={pickBirthday} onCancel={() => setPicking(false)} />
      ) : null}
    </View>
  );
}

/**
 * A fragment, not a `View`, so that the sections become direct children of whatever container
 * holds them and that container's `gap` spaces them.
 */
function Sections({ selfProfile }: { readonly selfProfile: UserFullInfo }) {
  return (
    <>
      <OstrelChatSettingsSetInfoAvatar selfProfile={selfProfile} />
      <OstrelChatSettingsSetInfoName selfProfile={selfProfile} />
      <OstrelChatSettingSetInfoUserID selfProfile={selfProfile} />
      <OstrelChatSettingsSetInfoInfo selfProfile={selfProfile} />
    </>
  );
}

/**
 * The own profile page: avatar, nickname, user id, and signature, gender and birthday. On a desktop screen
 * it sits in the settings frame's detail pane, whose title is its heading; elsewhere it is a page of its
 * own with a back control.
 */
export function OstrelChatSettingsSetInfo({
  selfProfile,
  onBack,
}: {
  readonly selfProfile: UserFullInfo;
  /** Closes the page; the pushed page goes back on the root stack. */
  readonly onBack?: () => void;
}) {
  const k = useChatKitTexts();
  const c = useColors();
  // Scroll container shared by both layouts. On the default layout its `content` gap separates the
  // sections; on desktop it has a single child, the centred column, so `desktop` has to repeat the
  // gap of 12.
  const body = (children: ReactNode) => (
    <ScrollView
      style={{ backgroundColor: c.page }}
      contentContainerStyle={styles.content}
      testID="profile-set-info"
    >
      {children}
    </ScrollView>
  );
  return (
    <OstrelChatState
      desktopBuilder={() =>
        body(<View style={styles.desktop}>{<Sections selfProfile={selfProfile} />}</View>)
      }
      defaultBuilder={() => (
        <View style={[styles.page, { backgroundColor: c.page }]}>
          <View style={[styles.bar, { backgroundColor: c.bar }]}>
            <View style={styles.barSide}>{onBack ? <OstrelChatSettingLeading onBack={onBack} /> : null}</View>
            <Text style={[styles.title, { color: c.barText }]}>{k('profile.profile')}</Text>
            <View style={styles.barSide} />
          </View>
          {body(<Sections selfProfile={selfProfile} />)}
        </View>
      )}
    />
  );
}

/** The page as a root-stack page: the profile the kit holds when it opens. */
export function OstrelChatSettingsSetInfoPage() {
  // All hooks run before the null check below, since React needs the same hooks in the same order
  // on each render. Without a current user the page draws nothing.
  const navigation = useNavigation();
  const basic = useOstrelChatBasicData();
  // The sections take their values once; a later publish reaches a page opened afresh.
  const [profile] = useState(() => basic.currentUser);
  if (!profile) return null;
  return <OstrelChatSettingsSetInfo selfProfile={profile} onBack={() => navigation.goBack()} />;
}

// Attached to the component so that callers can open the page without knowing its route name. A
// new route is built on each call.
OstrelChatSettingsSetInfoPage.route = () => pageRoute(OSTREL_CHAT_SETTINGS_SET_INFO_PAGE);

/**
 * Both `barSide` boxes are 88 wide even when empty, which keeps the title centred with or without
 * a back control. `valueRow` and `value` may shrink, so a long signature is cut to its one line
 * instead of pushing the label or arrow out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  barSide: { width: 88 },
  title: { flex: 1, textAlign: 'center', fontSize: FontSizes.title, fontWeight: '500' },
  content: { paddingVertical: 12, gap: 12 },
  desktop: { alignSelf: 'center', width: '100%', maxWidth: 560, gap: 12 },
  section: { paddingHorizontal: 16 },
  avatarDefault: { alignItems: 'center', paddingVertical: 16, gap: 8 },
  avatarDesktop: { alignItems: 'flex-start', paddingVertical: 12, gap: 8 },
  link: { fontSize: FontSizes.body },
  nameField: { paddingVertical: 14 },
  nameText: { textAlign: 'center', fontSize: FontSizes.subtitle },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 14 },
  valueRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  label: { fontSize: FontSizes.body },
  value: { fontSize: FontSizes.body, flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth },
});
