/*
 * Lays out a themed settings row with a label that takes the free width and a control at its end.
 * Colours and text size come from the theme widget's `build` callback, nested in the state
 * widget's default builder. The value only passes through: down from the owner into the control,
 * and back up through the change callback.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { OstrelChatState } from '../../base/ostrel_chat_state';
import { OstrelChatThemeWidget } from '../../base/ostrel_chat_theme_widget';
import { ostrelChatColor } from '../../theme/ostrel_chat_theme_colors';
import { OstrelChatFixedColors } from '../../theme/ostrel_chat_tokens';

/**
 * A new member needs its own branch in the row, which otherwise draws the label alone.
 */
export enum OperationBarType {
  switchControl = 'OperationBarType.switchControl',
}

export interface OstrelChatOperationBarProps<T> {
  readonly label: string;
  readonly value: T;
  /**
   * Receives the switch's boolean, cast to `T` without a check at run time, so `T` has to admit
   * booleans.
   */
  readonly onChange: (value: T) => void;
  readonly type: OperationBarType;
  readonly testID?: string;
}

/**
 * A settings row. It keeps no value of its own: the switch shows `value` and moves only when the owner
 * rebuilds the row with the value that `onChange` reported.
 */
export function OstrelChatOperationBar<T>({
  label,
  value,
  onChange,
  type,
  testID,
}: OstrelChatOperationBarProps<T>) {
  // The switch is on only for `true` itself; a value such as 1 or 'true' shows as off. The label
  // is repeated as the accessibility label so that a screen reader can name the switch.
  return (
    <OstrelChatState
      defaultBuilder={() => (
        <OstrelChatThemeWidget
          build={(colors, textStyle) => (
            <View
              style={[styles.row, { backgroundColor: ostrelChatColor(colors.groupProfileTabBackground) }]}
              testID={testID}
            >
              <Text
                style={[
                  styles.label,
                  { fontSize: textStyle.fontSize16, color: ostrelChatColor(colors.secondaryTextColor) },
                ]}
              >
                {label}
              </Text>
              {type === OperationBarType.switchControl ? (
                <Switch
                  accessibilityLabel={label}
                  value={value === true}
                  onValueChange={(next) => onChange(next as T)}
                  thumbColor={ostrelChatColor(colors.white)}
                  trackColor={{
                    false: OstrelChatFixedColors.switchTrackOff,
                    true: ostrelChatColor(colors.successColor),
                  }}
                  ios_backgroundColor={OstrelChatFixedColors.switchTrackOff}
                />
              ) : null}
            </View>
          )}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  label: { flex: 1 },
});
