/*
 * Draws the to-do editor on top of EditTodoBloc. The page creates the bloc from the route's
 * arguments, a listener below it goes back once the status is success, and the view turns typing,
 * date picking and the save button into events. Texts being typed live in the view as well as in
 * the bloc, while the date and the status are read from the bloc alone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { format } from 'date-fns/format';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { BlocProvider, FontSizes, pageRoute, useAppTheme, useBloc, useBlocSelector } from 'tovra_common';
import { TodosRepository } from 'tovra_todo';

import { useAppTexts } from '../../../core/l10n';
import { PageAppBar, usePageNavigation } from '../../settings';
import { DatePickerDialog } from '../widgets/date_picker_dialog';
import {
  type EditTodoArguments,
  EditTodoBloc,
  EditTodoCreatedAtChanged,
  EditTodoDescriptionChanged,
  EditTodoFocusTimeChanged,
  EditTodoStatus,
  EditTodoStatusX,
  EditTodoSubmitted,
  EditTodoTitleChanged,
} from './edit_todo_bloc';

/** Creates a to-do or sub-to-do, or edits one; closes itself once the save has succeeded. */
export function EditTodoPage() {
  // A route without parameters gives an empty object, which the bloc takes as a new to-do without
  // a parent.
  const args = (useRoute().params ?? {}) as EditTodoArguments;
  return (
    <BlocProvider type={EditTodoBloc} create={(read) => new EditTodoBloc(read(TodosRepository), args)}>
      <EditTodoPageListener />
    </BlocProvider>
  );
}

EditTodoPage.route = (args: EditTodoArguments = {}) => pageRoute<EditTodoArguments>('EditTodoPage', args);

/**
 * A component of its own because the bloc can be read only below the BlocProvider that
 * EditTodoPage renders.
 */
function EditTodoPageListener() {
  const navigation = usePageNavigation();
  const status = useBlocSelector(EditTodoBloc, (s) => s.status);
  // Navigation is a side effect, so it waits for an effect instead of happening during render. On
  // failure nothing navigates, and the page stays with what was typed.
  useEffect(() => {
    if (status === EditTodoStatus.success) navigation.back();
  }, [status, navigation]);
  return <EditTodoView />;
}

/**
 * The input colour is also read by itself for the date: that field is a Pressable around a Text,
 * and a text colour set on the Pressable does not reach the Text.
 */
function useFieldColors() {
  const theme = useAppTheme();
  return {
    theme,
    input: {
      backgroundColor: theme.input.fillColor,
      color: theme.colorScheme.onSurface,
      borderColor: theme.colorScheme.outline,
    },
    label: { color: theme.colorScheme.onSurfaceVariant },
  };
}

/**
 * Without a counter, nothing is drawn below the input.
 */
function Field({
  label,
  counter,
  children,
}: {
  readonly label: string;
  readonly counter?: string;
  readonly children: React.ReactNode;
}) {
  const { label: labelColor } = useFieldColors();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, labelColor]}>{label}</Text>
      {children}
      {counter ? <Text style={[styles.counter, labelColor]}>{counter}</Text> : null}
    </View>
  );
}

export function EditTodoView() {
  const { theme, input } = useFieldColors();
  const t = useAppTexts();
  const bloc = useBloc(EditTodoBloc);
  // Selects the whole state, since the heading, the date and the busy flag all depend on it; each
  // new state redraws the view.
  const state = useBlocSelector(EditTodoBloc, (s) => s);
  // Locks the inputs, the date field and the save button together, so a save under way cannot be
  // submitted again from the redrawn button.
  const busy = EditTodoStatusX.isLoadingOrSuccess(state.status);
  // These local texts take their start values from the bloc once; later bloc states do not flow
  // back into them. The minutes need a text of their own: an emptied field stays empty while the
  // bloc holds 0, and "007" stays as typed while the bloc holds 7.
  const [title, setTitle] = useState(state.title);
  const [description, setDescription] = useState(state.description);
  const [focusText, setFocusText] = useState(String(state.focusTime));
  const [picking, setPicking] = useState(false);
  // Placeholders appear in emptied fields. For title and description that is the initial to-do's
  // own text, or the general hint when there is none or it is empty.
  const placeholderColor = theme.colorScheme.outline;

  return (
    <View testID="edit-todo-page" style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <PageAppBar title={state.isNewTodo ? t('todo.edit.addTitle') : t('todo.edit.editTitle')} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Field label={t('todo.edit.title')} counter={`${title.length}/50`}>
          <TextInput
            testID="editTodoView_title_textFormField"
            accessibilityLabel={t('todo.edit.title')}
            value={title}
            editable={!busy}
            maxLength={50}
            placeholder={state.initialTodo?.title || t('todo.edit.titleHint')}
            placeholderTextColor={placeholderColor}
            onChangeText={(text) => {
              // The two calls belong together: the first updates what the field shows, the second
              // the draft that gets saved. With one missing, the screen and the saved to-do would
              // differ.
              setTitle(text);
              bloc.add(new EditTodoTitleChanged(text));
            }}
            style={[styles.input, input]}
          />
        </Field>
        <Field label={t('todo.edit.description')} counter={`${description.length}/300`}>
          <TextInput
            testID="editTodoView_description_textFormField"
            accessibilityLabel={t('todo.edit.description')}
            value={description}
            editable={!busy}
            maxLength={300}
            multiline
            numberOfLines={7}
            placeholder={state.initialTodo?.description || t('todo.edit.descriptionHint')}
            placeholderTextColor={placeholderColor}
            onChangeText={(text) => {
              setDescription(text);
              bloc.add(new EditTodoDescriptionChanged(text));
            }}
            style={[styles.input, styles.multiline, input]}
          />
        </Field>
        <Field label={t('todo.edit.focusTime')}>
          <View style={styles.withIcon}>
            <TextInput
              testID="editTodoView_focusTime_textFormField"
              accessibilityLabel={t('todo.edit.focusTime')}
              value={focusText}
              editable={!busy}
              keyboardType="number-pad"
              maxLength={4}
              placeholder={t('todo.edit.focusTimeHint')}
              placeholderTextColor={placeholderColor}
              onChangeText={(text) => {
                // Digits only: a sign or a point never gets in, so the minutes stay whole and non-negative.
                const digits = text.replace(/[^0-9]/g, '').slice(0, 4);
                // Pasted text such as "-1.5" becomes "15", and the cut to four digits keeps the
                // value at 9999 or below.
                setFocusText(digits);
                // An empty string needs its own case because parseInt would return NaN for it.
                bloc.add(new EditTodoFocusTimeChanged(digits === '' ? 0 : Number.parseInt(digits, 10)));
              }}
              style={[styles.input, styles.grow, input]}
            />
            <MaterialIcons
              name="timer"
              size={22}
              color={theme.colorScheme.onSurfaceVariant}
              style={styles.icon}
            />
          </View>
        </Field>
        <Field label={t('todo.edit.createdAt')}>
          <Pressable
            testID="editTodoView_createdAt_textFormField"
            accessibilityRole="button"
            accessibilityLabel={t('todo.edit.createdAt')}
            disabled={busy}
            onPress={() => setPicking(true)}
            style={[styles.input, styles.withIcon, input]}
          >
            <Text style={[styles.grow, { color: input.color }]}>
              {format(state.createdAt, 'yyyy-MM-dd HH:mm')}
            </Text>
            <MaterialIcons name="calendar-today" size={20} color={theme.colorScheme.onSurfaceVariant} />
          </Pressable>
        </Field>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('todo.edit.save')}
        accessibilityState={{ disabled: busy }}
        disabled={busy}
        onPress={() => bloc.add(new EditTodoSubmitted())}
        style={[styles.fab, { backgroundColor: theme.colorScheme.primary }]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={theme.colorScheme.onPrimary} />
        ) : (
          <MaterialIcons name="check" size={26} color={theme.colorScheme.onPrimary} />
        )}
      </Pressable>
      <DatePickerDialog
        visible={picking}
        initial={state.createdAt}
        minDate="2000-01-01"
        maxDate="2100-01-01"
        onCancel={() => setPicking(false)}
        onPicked={(year, month, day) => {
          // The month goes straight into the Date constructor, so it must count from 0: 5 March
          // arrives as month 2, day 5. Hours and minutes are kept, but seconds are dropped, so
          // 14:35:20 becomes 14:35:00. Picking the same day again can therefore still change the
          // moment, and the bloc then saves the new time.
          setPicking(false);
          const at = state.createdAt;
          bloc.add(new EditTodoCreatedAtChanged(new Date(year, month, day, at.getHours(), at.getMinutes())));
        }}
      />
    </View>
  );
}

/**
 * The body's bottom padding of 96 keeps the last field clear of the save button, which takes up 56
 * plus its 24 offset, 80 in all, leaving 16 between them.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: 16, gap: 12, paddingBottom: 96 },
  field: { gap: 4 },
  label: { fontSize: FontSizes.small },
  counter: { fontSize: FontSizes.micro, alignSelf: 'flex-end' },
  input: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: FontSizes.subtitle,
  },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  withIcon: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  icon: { marginLeft: 8 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
});
