import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { CSSProperties } from 'react';
import { AppColors, FontSizes } from 'tovra_common';

import { PressArea } from './press_area.web';
import type { TodoListTileProps } from './todo_list_tile_props';
import { useTodoRowState, type RowIconProps } from './todo_row_frame';
import { classSheet, VIEW_BOX } from './web_class_sheet';

/**
 * The row of the to-do itself in the browser: the same press areas, texts and icons as on a phone, as plain
 * elements styled as the native views would be. A long day's list mounts rows while it scrolls, and each of
 * react-native-web's views, texts and press areas costs several times a plain element to mount; with them a
 * row took some 25 ms on a slow phone. The press areas behave as the phone's (`todo_row_frame.tsx`, whose
 * `TodoRowFrame` the browser does not use): keep the two alike.
 */
export function TodoRow(props: TodoListTileProps) {
  const row = useTodoRowState(props);
  const { todo, isTopLevel, children, done, textColor, mutedColor } = row;
  const titleStyle: CSSProperties = {
    color: todo.isCompleted ? mutedColor : textColor,
    textDecoration: todo.isCompleted ? 'line-through' : undefined,
  };
  const { props: tile, theme, guard, texts } = row;
  const level = tile.level ?? 0;
  return (
    <PressArea
      testID={`todoListTile_${todo.id}`}
      onPress={guard(tile.onToggleExpansion)}
      onLongPress={guard(tile.onEdit)}
      className={cls.row}
      style={{ paddingLeft: 8 + level * 20 }}
    >
      <PressArea
        role="checkbox"
        checked={todo.isCompleted}
        label={todo.title}
        onPress={guard(() => tile.onToggle(!todo.isCompleted))}
        className={cls.check}
      >
        <Icon
          name={todo.isCompleted ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={todo.isCompleted ? theme.colorScheme.primary : mutedColor}
        />
      </PressArea>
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
          {tile.onAddSubtodo ? (
            <PressArea
              button
              role="button"
              label={texts.addSubtodo}
              onPress={tile.onAddSubtodo}
              className={cls.button}
            >
              <Icon name="add" size={22} color={mutedColor} />
            </PressArea>
          ) : null}
          <PressArea
            button
            role="button"
            label={todo.subtodosExpanded ? texts.collapse : texts.expand}
            onPress={tile.onToggleExpansion}
            className={cls.button}
          >
            <Icon
              name={todo.subtodosExpanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
              size={24}
              color={mutedColor}
            />
          </PressArea>
        </div>
      ) : null}
    </PressArea>
  );
}

/** A glyph of the icon font, drawn as the icon set's own text would draw it. */
function Icon({ name, size, color }: RowIconProps) {
  const glyph = MaterialIcons.glyphMap[name];
  return (
    <div dir="auto" className={cls.icon} style={{ fontSize: size, color }}>
      {typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph}
    </div>
  );
}

// What react-native-web gives a view and a text, so the plain elements lay out as the native row does; nothing
// in the row is placed over another, so no box of it is positioned (a dozen layers a row otherwise).
const box = VIEW_BOX;
const text = `background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;display:inline;
font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;font-size:14px;
font-style:normal;font-weight:normal;line-height:normal;list-style:none;margin:0;padding:0;
text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word;`;
const oneLine =
  'max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal;';
// A press area is a view with react-native-web's press styles.
const press = `${box}cursor:pointer;touch-action:manipulation;`;
const rules = {
  row: `${press}flex-direction:row;align-items:center;padding-right:8px;padding-top:8px;padding-bottom:8px;
min-height:56px;`,
  check: `${press}margin-right:12px;`,
  button: press,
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
const cls = classSheet('todo-row', rules);
