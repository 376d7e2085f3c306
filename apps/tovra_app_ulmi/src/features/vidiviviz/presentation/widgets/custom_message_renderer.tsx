/*
 * Turns a chat message with a custom element into one of five cards. chooseCustomMessageCard makes
 * the decision from the message and the sender list, CardView maps the resulting kind to a view,
 * and NoticeCard adds an optional picture, memo and link row. Taps on a notice go to one opener
 * shared by the whole module, which does nothing until setLinkOpener has been called.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Message } from 'im_sdk';
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { AppColors, FontSizes } from 'tovra_common';

import { useAppTexts } from '../../../../core/l10n';
import { noticeSenders } from '../../notice_senders';
import { chooseCustomMessageCard, type CustomMessageCard } from './custom_message_card';

const LINK_COLOR = AppColors.noticeCardLink;

/** Opens a notice link; the initializer hands in its link rule (university pages in the H5 view). */
export type NoticeLinkOpener = (url: string) => void;

/**
 * Shared by all notice cards. The empty default makes a tap before setup a silent no-op instead of
 * a crash.
 */
let openNoticeLink: NoticeLinkOpener = () => {};

/** Draws the chat messages that carry a custom element; every input gives a card, none throws. */
export const CustomMessageRenderer = {
  // Replaces the previous opener. Cards already on screen use the new one too, because the press
  // handler reads the variable at tap time.
  setLinkOpener(opener: NoticeLinkOpener): void {
    openNoticeLink = opener;
  },

  renderMessage(message: Message, senders: readonly string[] = noticeSenders()) {
    return <CustomMessageView message={message} senders={senders} />;
  },
};

export function CustomMessageView({ message, senders }: { message: Message; senders: readonly string[] }) {
  const card = chooseCustomMessageCard(message, senders);
  // A missing isSelf counts as someone else's message, since only a strict true gives the own
  // look.
  const own = message.isSelf === true;
  return <CardView card={card} own={own} />;
}

function CardView({ card, own }: { card: CustomMessageCard; own: boolean }) {
  const t = useAppTexts();
  const tint = own ? styles.bluish : styles.greyish;
  // Each kind returns from its own case and there is no default, so a new kind needs a case here
  // or this returns undefined instead of a card.
  switch (card.kind) {
    case 'notice':
      return <NoticeCard card={card} />;
    case 'unsupportedType':
      return (
        <View style={[styles.small, tint]} testID="custom-message-unsupported-type">
          <Text>{t('noticeCard.unsupportedType', { type: card.type })}</Text>
        </View>
      );
    // The square corner shows the side of the sender: top right for an own message, top left for
    // others.
    case 'error':
      return (
        <View
          style={[styles.small, tint, own ? styles.squareTopRight : styles.squareTopLeft]}
          testID="custom-message-error"
        >
          <Text>{t('noticeCard.contentNotSupported')}</Text>
        </View>
      );
    case 'text':
      return (
        <View style={[styles.small, tint]} testID="custom-message-text">
          <Text>{card.text}</Text>
        </View>
      );
    // Grey on both sides, unlike the other small cards, which follow the tint. An empty or absent
    // msgID is replaced by the text for unknown, so the line never ends in a blank.
    case 'unsupportedFormat':
      return (
        <View style={[styles.small, styles.greyish]} testID="custom-message-unsupported-format">
          <Text style={styles.formatTitle}>{t('noticeCard.unsupportedFormat')}</Text>
          <Text style={styles.secondary}>
            {t('noticeCard.messageId', { id: card.msgID || t('noticeCard.unknown') })}
          </Text>
        </View>
      );
  }
}

/**
 * Image, memo and url use the empty string for absent, and each empty one drops its whole row. A
 * card with only a title is therefore a single text line.
 */
function NoticeCard({ card }: { card: Extract<CustomMessageCard, { kind: 'notice' }> }) {
  const t = useAppTexts();
  // The hook renders the card again when the window is resized or rotated, which keeps the width
  // limit current: a 400 wide window allows 284.
  const { width } = useWindowDimensions();
  const body = (
    <View style={[styles.notice, { maxWidth: width * 0.71 }]}>
      {card.image !== '' ? <NoticeImage uri={card.image} /> : null}
      <View style={styles.noticeBody}>
        <Text style={styles.noticeTitle} numberOfLines={2} ellipsizeMode="tail">
          {card.title}
        </Text>
        {card.memo !== '' ? (
          <Text style={styles.secondary} numberOfLines={2} ellipsizeMode="tail">
            {card.memo}
          </Text>
        ) : null}
        {card.url !== '' ? (
          <View style={styles.linkRow}>
            <MaterialIcons name="link" size={14} color={LINK_COLOR} />
            <Text style={styles.link}>{t('noticeCard.viewDetails')}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
  // Without a url the body sits in a plain View, so it neither reacts to presses nor is announced
  // as a link.
  if (card.url === '') return <View testID="custom-message-notice">{body}</View>;
  return (
    <Pressable
      testID="custom-message-notice"
      accessibilityRole="link"
      onPress={() => openNoticeLink(card.url)}
      style={({ pressed }) => (pressed ? styles.pressed : undefined)}
    >
      {body}
    </Pressable>
  );
}

/**
 * Keeps the picture's box in place while its content goes from spinner to picture, or to a
 * broken-image icon on failure.
 */
function NoticeImage({ uri }: { uri: string }) {
  // The fraction stays null while the total size is unknown or zero, which shows the spinner alone
  // and avoids a division by zero. With 50 of 200 bytes loaded it is 0.25 and reads 25%. The
  // updates for progress and load build on the previous state so that neither overwrites the
  // other's field.
  const [state, setState] = useState<{ loading: boolean; failed: boolean; fraction: number | null }>({
    loading: true,
    failed: false,
    fraction: null,
  });
  return (
    <View style={styles.imageBox}>
      {state.failed ? (
        <View style={styles.centre}>
          <MaterialIcons name="broken-image" size={32} color={AppColors.hint} />
        </View>
      ) : (
        <Image
          source={{ uri }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          onProgress={({ nativeEvent: { loaded, total } }) =>
            setState((s) => ({ ...s, fraction: total > 0 ? loaded / total : null }))
          }
          onLoad={() => setState((s) => ({ ...s, loading: false }))}
          onError={() => setState({ loading: false, failed: true, fraction: null })}
        />
      )}
      {state.loading && !state.failed ? (
        <View style={styles.centre}>
          <ActivityIndicator />
          {state.fraction !== null ? (
            <Text style={styles.secondary}>{`${Math.round(state.fraction * 100)}%`}</Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The image box takes its height from the 16:9 ratio, so a 320 wide card reserves 180 before the
 * picture arrives and does not jump. The hidden overflow on the notice clips that picture to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  small: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 10 },
  bluish: { backgroundColor: AppColors.ownCardTint },
  greyish: { backgroundColor: AppColors.othersCardTint },
  squareTopRight: { borderTopRightRadius: 0 },
  squareTopLeft: { borderTopLeftRadius: 0 },
  formatTitle: { color: AppColors.unsupportedCardTitle, fontWeight: 'bold' },
  secondary: { color: AppColors.secondaryInk, fontSize: FontSizes.caption },
  notice: { borderRadius: 12, overflow: 'hidden', backgroundColor: AppColors.paper },
  noticeBody: { padding: 12, gap: 4 },
  noticeTitle: { fontSize: FontSizes.subtitle, fontWeight: '600', color: AppColors.primaryInk },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  link: { color: LINK_COLOR, fontSize: FontSizes.small },
  imageBox: { width: '100%', aspectRatio: 16 / 9, backgroundColor: AppColors.pictureLoadingGround },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
