import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { CSSProperties } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { AppColors, FontSizes, useAppTheme } from 'tovra_common';

import { useSwipePressAllowed } from './swipe_to_delete';
import type { TodoListTileProps } from './todo_list_tile_props';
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
    color: todo.isCompleted ? mutedColor : textColor,
    textDecoration: todo.isCompleted ? 'line-through' : undefined,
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
      <div className={cls.texts}>
        {isTopLevel && children.length > 0 ? (
          <div className={cls.titleLine}>
            <div dir="auto" className={cls.title} style={titleStyle}>
              {todo.title}
            </div>
            <div
              className={cls.badge}
              style={{
                backgroundColor: done === children.length ? AppColors.subtodosDone : AppColors.subtodosOpen,
              }}
            >
              <div dir="auto" className={cls.badgeText}>{`${done}/${children.length}`}</div>
            </div>
          </div>
        ) : (
          // Alone in the column it is as wide as its text, as beside a badge.
          <div dir="auto" className={`${cls.title} ${cls.loneTitle}`} style={titleStyle}>
            {todo.title}
          </div>
        )}
        {todo.description ? (
          <div dir="auto" className={cls.description} style={{ color: mutedColor }}>
            {todo.description}
          </div>
        ) : null}
      </div>
      {isTopLevel ? (
        <div className={cls.trailing}>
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
    <div dir="auto" className={cls.icon} style={{ fontSize: size, color }}>
      {typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph}
    </div>
  );
}

// What react-native-web gives a view and a text, so the plain elements lay out as the native row does. In
// one style sheet, added once: a style set on each element costs a property at a time at every mount.
const box = `align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;
display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;
min-width:0;padding:0;position:relative;text-decoration:none;z-index:0;`;
const text = `background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;display:inline;
font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;font-size:14px;
font-style:normal;font-weight:normal;line-height:normal;list-style:none;margin:0;padding:0;position:relative;
text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word;`;
const oneLine =
  'max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal;';
const rules = {
  texts: `${box}flex-grow:1;flex-shrink:1;flex-basis:0%;gap:2px;`,
  titleLine: `${box}flex-direction:row;align-items:center;gap:6px;`,
  title: `${text}${oneLine}font-size:${FontSizes.subtitle}px;flex-shrink:1;`,
  loneTitle: 'align-self:flex-start;',
  badge: `${box}border-radius:8px;padding:1px 6px;`,
  badgeText: `${text}color:${AppColors.onColor};font-size:${FontSizes.micro}px;`,
  description: `${text}${oneLine}font-size:${FontSizes.small}px;`,
  trailing: `${box}flex-direction:row;align-items:center;gap:8px;`,
  icon: `${text}font-family:${JSON.stringify(Object.keys(MaterialIcons.font)[0])};user-select:none;`,
};
const cls = Object.fromEntries(Object.keys(rules).map((name) => [name, `todo-row-${name}`])) as {
  readonly [K in keyof typeof rules]: string;
};
if (typeof document !== 'undefined') {
  // Not in quotes: the icon fonts' scan takes every quoted word that names a glyph (this one does) as used.
  const sheet = document.createElement(`style`);
  sheet.textContent = Object.entries(rules)
    .map(([name, rule]) => `.todo-row-${name}{${rule.replace(/\n/g, '')}}`)
    .join('\n');
  document.head.appendChild(sheet);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 8, paddingVertical: 8, minHeight: 56 },
  check: { marginRight: 12 },
});
