/**
 * What react-native-web gives a view, without its `position: relative` and `z-index: 0`: each positioned box is
 * a layer of its own the browser paints and hit-tests at every frame of a scroll.
 */
export const VIEW_BOX = `align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;
display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;
min-width:0;padding:0;text-decoration:none;`;

/**
 * Adds the rules as classes named `<prefix>-<name>` in one style sheet, once, and answers the class names: a
 * style set on each element costs a property at a time at every mount of a row.
 */
export function classSheet<K extends string>(
  prefix: string,
  rules: Readonly<Record<K, string>>,
): { readonly [name in K]: string } {
  const names = Object.fromEntries(Object.keys(rules).map((name) => [name, `${prefix}-${name}`])) as {
    [name in K]: string;
  };
  if (typeof document !== 'undefined') {
    // Not in quotes: the icon fonts' scan takes every quoted word that names a glyph (this one does) as used.
    const sheet = document.createElement(`style`);
    sheet.textContent = Object.entries<string>(rules)
      .map(([name, rule]) => `.${prefix}-${name}{${rule.replace(/\n/g, '')}}`)
      .join('\n');
    document.head.appendChild(sheet);
  }
  return names;
}
