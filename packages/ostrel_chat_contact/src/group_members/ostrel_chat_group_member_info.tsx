/*
 * Draws a read-only page about one group member from a record handed over by the caller. The route
 * page takes the options from the navigation argument and passes the record to the full page,
 * which sets the app bar above a scrollable body. The bar's title follows the same naming rule as
 * the member list, while the name in the body goes through a rule of its own. Nothing is fetched
 * or kept in state here, so the page shows the record as it stands when it renders.
 */
import type { GroupMemberFullInfo } from 'im_sdk';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { OstrelChatAvatar, OstrelChatProfileRow, useOstrelChatArgument } from 'ostrel_chat_common';

import { managementText } from '../group_management/management_texts';
import {
  ContactAppBar,
  ContactPage,
  OstrelChatContactLeading,
  useContactColors,
} from '../widgets/contact_common';
import { formatJoinTime, memberInfoName, memberRoleKey, memberShownName } from './member_rules';

/** The route options of the member information page. */
export interface OstrelChatGroupMemberInfoOptions {
  readonly memberInfo: GroupMemberFullInfo;
}

export function OstrelChatGroupMemberInfoBody({ memberInfo }: OstrelChatGroupMemberInfoOptions) {
  const color = useContactColors();
  // An empty face URL becomes undefined and a missing user ID becomes an empty string before they
  // reach the avatar and the ID text.
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <View style={styles.centre}>
        <OstrelChatAvatar
          imageList={[memberInfo.faceUrl || undefined]}
          width={94}
          height={94}
          borderRadius={48}
        />
        <Text testID="member-info-name" style={[styles.name, { color: color('textColor') }]}>
          {memberInfoName(memberInfo)}
        </Text>
        <Text testID="member-info-id" style={{ color: color('weakTextColor'), fontSize: 12 }}>
          {managementText('memberID', { id: memberInfo.userID ?? '' })}
        </Text>
      </View>
      <View style={styles.rows}>
        <OstrelChatProfileRow
          testID="member-info-role"
          label={managementText('role')}
          value={managementText(memberRoleKey(memberInfo.role))}
        />
        <OstrelChatProfileRow
          testID="member-info-joined"
          label={managementText('joinedTime')}
          value={formatJoinTime(memberInfo.joinTime)}
        />
      </View>
    </ScrollView>
  );
}

/** What the group knows of one member: avatar, name, ID, role and when the member joined. */
export function OstrelChatGroupMemberInfo({ memberInfo }: OstrelChatGroupMemberInfoOptions) {
  return (
    <ContactPage testID="group-member-info">
      {/* Kept on a desktop screen as well: the page is a full page of the stack there, the bar its way out. */}
      <ContactAppBar title={memberShownName(memberInfo)} leading={<OstrelChatContactLeading />} />
      <OstrelChatGroupMemberInfoBody memberInfo={memberInfo} />
    </ContactPage>
  );
}

export function GroupMemberInfoRoutePage() {
  const options = useOstrelChatArgument<OstrelChatGroupMemberInfoOptions>('options');
  // A route opened without options, or with options lacking the record, draws nothing instead of
  // failing on a missing member.
  return options?.memberInfo ? <OstrelChatGroupMemberInfo memberInfo={options.memberInfo} /> : null;
}

const styles = StyleSheet.create({
  body: { paddingTop: 40, paddingBottom: 24, gap: 16 },
  centre: { alignItems: 'center', gap: 8 },
  name: { fontSize: 20, fontWeight: '600' },
  rows: { gap: 1 },
});
