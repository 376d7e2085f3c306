// Screen texts live in the text catalogues (<package>/src/**/l10n/<language>.json), so a Chinese text written
// in code is a text the other languages cannot have. Log lines are exempt: they are for developers, and their
// wording is what the log readers and tests search for.
const CJK = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]/;
const LOG_CALLEE = /^(log|logger|print|printError|warn|debug|info|trace|i|e|d|w|v)$/;
const LOG_OBJECT = /(^|_)(log|logger|AppLogger|console|OstrelChatLog|kitLog)$/i;

function calleeName(callee) {
  if (callee.type === 'Identifier') return { fn: callee.name, obj: null };
  if (callee.type === 'MemberExpression' && !callee.computed && callee.property.type === 'Identifier') {
    const o = callee.object;
    const obj =
      o.type === 'Identifier'
        ? o.name
        : o.type === 'MemberExpression' && o.property.type === 'Identifier'
          ? o.property.name
          : o.type === 'ThisExpression'
            ? 'this'
            : null;
    return { fn: callee.property.name, obj };
  }
  return null;
}

function insideLogCall(node) {
  for (let n = node.parent; n; n = n.parent) {
    if (n.type === 'CallExpression') {
      const name = calleeName(n.callee);
      if (name && (LOG_OBJECT.test(name.obj ?? '') || (LOG_CALLEE.test(name.fn) && name.fn !== 'e')))
        return true;
      if (name && name.fn === 'e' && name.obj && LOG_OBJECT.test(name.obj)) return true;
    }
    if (n.type.endsWith('Statement') || n.type.endsWith('Declaration')) return false;
  }
  return false;
}

export default {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      literal:
        "Put this text in the package's catalogue (l10n/<language>.json) and read it with its texts function.",
    },
  },
  create(context) {
    const check = (node, text) => {
      if (typeof text === 'string' && CJK.test(text) && !insideLogCall(node))
        context.report({ node, messageId: 'literal' });
    };
    return {
      Literal: (node) => check(node, node.value),
      TemplateElement: (node) => check(node, node.value.cooked),
      JSXText: (node) => check(node, node.value),
    };
  },
};
