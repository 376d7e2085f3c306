/*
 * Draws the common frame of a bottom sheet: rounded top corners, a bar with a title and a closing
 * button, and the content filling the height that remains. Closing goes through the handle of the
 * surrounding contact page and passes no value.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, View } from 'react-native';

import { useContactPage } from '../contact_pages';
import { contactText } from '../contact_texts';
import { ContactAppBar, ContactTextButton, useContactColors } from './contact_common';

/** A sheet of the given height with a title and, at the left, Cancel or Back closing it. */
export function ContactSheet({
  title,
  height,
  back,
  children,
  testID,
}: {
  title: string;
  height: number;
  /**
   * Serves as the text key of the button's label as well; both choices close the sheet in the same
   * way.
   */
  back: 'cancel' | 'back';
  children: ReactNode;
  /**
   * The closing button's ID is built from it: "x" gives "x-close", and without one it is
   * "sheet-close".
   */
  testID?: string;
}) {
  const page = useContactPage();
  const color = useContactColors();
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View
        testID={testID}
        style={{
          height,
          maxHeight: '100%',
          borderTopLeftRadius: 12,
          borderTopRightRadius: 12,
          overflow: 'hidden',
          backgroundColor: color('backgroundColor'),
        }}
      >
        <ContactAppBar
          leading={
            <ContactTextButton
              label={contactText(back)}
              role="linkColor"
              onPress={() => page.close()}
              testID={`${testID ?? 'sheet'}-close`}
            />
          }
          title={title}
        />
        <View style={{ flex: 1 }}>{children}</View>
      </View>
    </KeyboardAvoidingView>
  );
}
