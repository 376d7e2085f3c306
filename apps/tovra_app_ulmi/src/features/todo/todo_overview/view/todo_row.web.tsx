import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors, FontSizes } from 'tovra_common';

import type { TodoListTileProps } from './todo_list_tile_props';
import { TodoRowFrame, useTodoRowState, type RowIconProps } from './todo_row_frame';

/**
 * The row of the to-do itself in the browser: the same press areas as on a phone, but what they hold (the
 * texts, the icons and the boxes around them) is plain elements styled as the native views would be. A long
 * day's list mounts rows while it scrolls, and each of react-native-web's views and texts costs several
 * times a plain element to mount; with them a row took some 25 ms on a slow phone.
 */
export function TodoRow(props: TodoListTileProps) {
  const row = useTodoRowState(props);
  const { todo, isTopLevel, children, done, textColor, mutedColor } = row;
  const titleStyle: CSSProperties = {
    color: todo.isCompleted ? mutedColor : textColor,
    textDecoration: todo.isCompleted ? 'line-through' : undefined,
  };
  return (
    <TodoRowFrame row={row} icon={Icon} trailing={Trailing}>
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
    </TodoRowFrame>
  );
}

const Trailing = ({ children }: { readonly children: ReactNode }) => (
  <div className={cls.trailing}>{children}</div>
);

/** A glyph of the icon font, drawn as the icon set's own text would draw it. */
function Icon({ name, size, color }: RowIconProps) {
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
