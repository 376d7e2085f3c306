/*
 * Draws one download as a card and reports taps on it to the parent. The task's status decides the
 * chip colour, whether the progress block shows and which buttons appear. A button press leaves
 * through `onAction` with the task's id and a `TaskAction`; nothing here changes the task itself.
 * The card keeps no state of its own, so what it shows of a download follows from the `task` prop.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, FontSizes, useAppTheme } from 'tovra_common';

import { formatBytes } from '../core/utils/byte_size';
import {
  DownloadTaskStatus,
  DownloadTaskStatusExtension,
  TaskAction,
  type DownloadTaskModel,
} from '../models/download_task_model';
import { useWebviewTexts } from '../l10n';

/**
 * Taken from the icon component's own props, so a misspelt glyph name in `actionsFor` fails type
 * checking instead of drawing nothing.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Keyed by the whole enum, so a status added to `DownloadTaskStatus` does not compile until it has
 * a colour here. Undefined, enqueued and canceled share the hint colour; the chip's text tells
 * them apart.
 */
const CHIP_COLOR: Readonly<Record<DownloadTaskStatus, string>> = {
  [DownloadTaskStatus.running]: AppColors.inProgress,
  [DownloadTaskStatus.complete]: AppColors.success,
  [DownloadTaskStatus.failed]: AppColors.failure,
  [DownloadTaskStatus.paused]: AppColors.warning,
  [DownloadTaskStatus.undefined]: AppColors.hint,
  [DownloadTaskStatus.enqueued]: AppColors.hint,
  [DownloadTaskStatus.canceled]: AppColors.hint,
};

export interface DownloadTaskItemProps {
  readonly task: DownloadTaskModel;
  /**
   * Gets the id rather than the task, so one callback can serve a whole list of cards.
   */
  readonly onAction: (taskId: string, action: TaskAction) => void;
}

/**
 * The button draws an icon without text, so `tooltip` serves as the screen reader's label and is
 * not visible on the card.
 */
function ActionButton(props: { icon: IconName; tooltip: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.tooltip}
      onPress={props.onPress}
      style={styles.action}
    >
      <MaterialIcons name={props.icon} size={20} color={props.color} />
    </Pressable>
  );
}

/** The buttons a task offers in its status (their label keys); delete always. No button cancels: pause or delete stop a transfer. */
function actionsFor(status: DownloadTaskStatus): [IconName, string, TaskAction][] {
  // Entries are icon, label key and action, in the order the buttons stand from left to right. A
  // failed task, for example, gives refresh then delete, while an undefined status gives delete
  // alone.
  const out: [IconName, string, TaskAction][] = [];
  // A queued task can be paused just like a running one.
  if (status === DownloadTaskStatus.running || status === DownloadTaskStatus.enqueued)
    out.push(['pause', 'task.pause', TaskAction.pause]);
  if (status === DownloadTaskStatus.paused) out.push(['play-arrow', 'task.resume', TaskAction.resume]);
  // Failed and canceled tasks get retry, whereas resume is kept for paused ones; the two are
  // separate actions for the parent to handle.
  if (status === DownloadTaskStatus.failed || status === DownloadTaskStatus.canceled)
    out.push(['refresh', 'task.retry', TaskAction.retry]);
  if (status === DownloadTaskStatus.complete) out.push(['open-in-new', 'task.open', TaskAction.open]);
  // Pushed last and without a condition, so delete sits at the right end and the list is never
  // empty.
  out.push(['delete', 'task.remove', TaskAction.remove]);
  return out;
}

/** One task of the download manager sheet: name, status chip, progress while running, address and actions. */
export function DownloadTaskItem({ task, onAction }: DownloadTaskItemProps) {
  // Switches the whole progress block: a task paused at 40% shows neither bar nor percentage.
  // Inside it the bar's width is clamped, so a progress of 120 fills the track and no more. The
  // sizes need both values; a downloaded size of 0 counts as known because the test is against
  // undefined.
  const running = task.status === DownloadTaskStatus.running;
  const theme = useAppTheme();
  // Turns the label keys from `actionsFor` into texts. The untranslated keys also serve as React
  // keys, which works because one status yields a label at most once.
  const t = useWebviewTexts();
  // Built at render time because the style sheet below is created once at module load and cannot
  // follow a theme change.
  const text = { color: theme.colorScheme.onSurface };
  return (
    <View
      style={[styles.card, { backgroundColor: theme.card.color, shadowColor: theme.card.shadowColor }]}
      testID={`download-task-${task.taskId}`}
    >
      <View style={styles.row}>
        <Text style={[styles.name, text]} numberOfLines={1}>
          {task.name}
        </Text>
        <View style={[styles.chip, { backgroundColor: CHIP_COLOR[task.status] }]}>
          <Text style={styles.chipText}>{DownloadTaskStatusExtension.displayName(task.status)}</Text>
        </View>
      </View>
      <View style={styles.gap8} />
      {running ? (
        <View>
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: task.progress }}
          >
            <View
              style={[
                styles.bar,
                {
                  backgroundColor: theme.colorScheme.primary,
                  width: `${Math.max(0, Math.min(100, task.progress))}%`,
                },
              ]}
            />
          </View>
          <View style={styles.gap4} />
          <View style={styles.row}>
            <Text style={[styles.small, text]}>{`${task.progress}%`}</Text>
            {task.downloadedSize !== undefined && task.totalSize !== undefined ? (
              <Text style={[styles.small, text]}>
                {`${formatBytes(task.downloadedSize)} / ${formatBytes(task.totalSize)}`}
              </Text>
            ) : null}
          </View>
          <View style={styles.gap8} />
        </View>
      ) : null}
      <View style={styles.row}>
        <Text style={styles.url} numberOfLines={1}>
          {task.url}
        </Text>
        <View style={styles.actions}>
          {actionsFor(task.status).map(([icon, tooltip, action]) => (
            <ActionButton
              key={tooltip}
              icon={icon}
              tooltip={t(tooltip)}
              color={theme.colorScheme.onSurface}
              onPress={() => onAction(task.taskId, action)}
            />
          ))}
        </View>
      </View>
      {task.errorMessage !== undefined ? (
        <Text style={styles.error} numberOfLines={2}>{`Error: ${task.errorMessage}`}</Text>
      ) : null}
    </View>
  );
}

/**
 * Holds the parts that do not depend on the theme. `name` and `url` take the free width, so long
 * texts are cut to one line and the chip or buttons keep their room; `track` hides overflow so
 * that the bar keeps the rounded ends.
 */
const styles = StyleSheet.create({
  card: {
    marginVertical: 4,
    padding: 12,
    borderRadius: 8,
    elevation: 1,
    shadowOpacity: 0.6,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, fontWeight: 'bold', fontSize: FontSizes.bodyLarge, marginRight: 8 },
  chip: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  chipText: { color: AppColors.onColor, fontSize: FontSizes.caption },
  track: { height: 4, borderRadius: 2, backgroundColor: AppColors.divider, overflow: 'hidden' },
  bar: { height: 4 },
  small: { fontSize: FontSizes.caption },
  url: { flex: 1, fontSize: FontSizes.caption, color: 'grey', marginRight: 8 },
  actions: { flexDirection: 'row' },
  action: { padding: 6 },
  error: { marginTop: 8, fontSize: FontSizes.caption, color: AppColors.failure },
  gap4: { height: 4 },
  gap8: { height: 8 },
});
