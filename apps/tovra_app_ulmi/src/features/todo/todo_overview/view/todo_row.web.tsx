import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { CSSProperties } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { AppColors, FontSizes, useAppTheme } from 'tovra_common';

import { useSwipePressAllowed } from './swipe_to_delete';
import type { TodoListTileProps } from './todo_list_tile';
import { useTileTexts } from './todo_tile_texts';

/**
 * The row of the to-do itself in the browser: the same press areas as on a phone, but what they hold (the
 * texts, the icons and the boxes around them) is plain elements styled as the native views would be. A long
 * day's list mounts rows while it scrolls, and each of react-native-web's views and texts costs several
 * times a plain element to mount; with them a row took some 25 ms on a slow phone.
 */
export function TodoRow(props: TodoListTileProps) {
  const texts = useTileTexts();
  const { todo, level = 0 } = props;
  const theme = useAppTheme();
  const pressAllowed = useSwipePressAllowed();
  const guard = (action: () => void) => () => {
    if (pressAllowed()) action();
  };
  const isTopLevel = todo.parentTodoId === null;
  const children = todo.subtodos;
  const done = children.filter((c) => c.isCompleted).length;
  const textColor = theme.colorScheme.onSurface;
  const mutedColor = theme.colorScheme.onSurfaceVariant;
  const titleStyle: CSSProperties = {
    ...css.title,
    color: todo.isCompleted ? mutedColor : textColor,
    textDecoration: todo.isCompleted ? 'line-through' : 'none',
  };
  return (
    <Pressable
      testID={`todoListTile_${todo.id}`}
      onPress={guard(props.onToggleExpansion)}
      onLongPress={guard(props.onEdit)}
      style={[styles.row, { paddingLeft: 8 + level * 20 }]}
    >
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={todo.isCompleted}
        accessibilityLabel={todo.title}
        onPress={guard(() => props.onToggle(!todo.isCompleted))}
        hitSlop={6}
        style={styles.check}
      >
        <Icon
          name={todo.isCompleted ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={todo.isCompleted ? theme.colorScheme.primary : mutedColor}
        />
      </Pressable>
      <div style={css.texts}>
        {isTopLevel && children.length > 0 ? (
          <div style={css.titleLine}>
            <div dir="auto" style={titleStyle}>
              {todo.title}
            </div>
            <div
              style={{
                ...css.badge,
                backgroundColor: done === children.length ? AppColors.subtodosDone : AppColors.subtodosOpen,
              }}
            >
              <div dir="auto" style={css.badgeText}>{`${done}/${children.length}`}</div>
            </div>
          </div>
        ) : (
          // Alone in the column it is as wide as its text, as beside a badge.
          <div dir="auto" style={{ ...titleStyle, alignSelf: 'flex-start' }}>
            {todo.title}
          </div>
        )}
        {todo.description ? (
          <div dir="auto" style={{ ...css.description, color: mutedColor }}>
            {todo.description}
          </div>
        ) : null}
      </div>
      {isTopLevel ? (
        <div style={css.trailing}>
          {props.onAddSubtodo ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={texts.addSubtodo}
              onPress={props.onAddSubtodo}
              hitSlop={6}
            >
              <Icon name="add" size={22} color={mutedColor} />
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={todo.subtodosExpanded ? texts.collapse : texts.expand}
            onPress={props.onToggleExpansion}
            hitSlop={6}
          >
            <Icon
              name={todo.subtodosExpanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
              size={24}
              color={mutedColor}
            />
          </Pressable>
        </div>
      ) : null}
    </Pressable>
  );
}

type IconName = keyof typeof MaterialIcons.glyphMap;
const iconFont = Object.keys(MaterialIcons.font)[0];

/** A glyph of the icon font, drawn as the icon set's own text would draw it. */
function Icon({
  name,
  size,
  color,
}: {
  readonly name: IconName;
  readonly size: number;
  readonly color: string;
}) {
  const glyph = MaterialIcons.glyphMap[name];
  return (
    <div dir="auto" style={{ ...css.icon, fontSize: size, color }}>
      {typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph}
    </div>
  );
}

// What react-native-web gives a view and a text, so the plain elements lay out as the native row does.
const box: CSSProperties = {
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
};
const text: CSSProperties = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  fontSize: 14,
  fontStyle: 'normal',
  fontWeight: 'normal',
  lineHeight: 'normal',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};
const oneLine: CSSProperties = {
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  overflowWrap: 'normal',
};
const css = {
  texts: { ...box, flexGrow: 1, flexShrink: 1, flexBasis: '0%', gap: 2 },
  titleLine: { ...box, flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { ...text, ...oneLine, fontSize: FontSizes.subtitle, flexShrink: 1 },
  badge: { ...box, borderRadius: 8, padding: '1px 6px' },
  badgeText: { ...text, color: AppColors.onColor, fontSize: FontSizes.micro },
  description: { ...text, ...oneLine, fontSize: FontSizes.small },
  trailing: { ...box, flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: {
    ...text,
    fontFamily: iconFont,
    userSelect: 'none',
  },
} satisfies Record<string, CSSProperties>;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 8, paddingVertical: 8, minHeight: 56 },
  check: { marginRight: 12 },
});
