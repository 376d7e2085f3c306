// Inside the chat kit only its SDK adapter (src/adapter/) imports the messaging SDK. Stores, screens and
// controllers take the SDK's records and constants from the adapter's adapter/im_types, so the SDK's reach
// into the kit stays one folder wide. Tests build their own in-process service and may import it.

const KIT_SRC = /[\\/]packages[\\/]ostrel_chat_common[\\/]src[\\/](.*)$/;
const SDK = /^im_sdk(\/.*)?$/;

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Only the chat kit SDK adapter (adapter/) imports im_sdk.' },
    schema: [],
    messages: {
      outsideAdapter:
        'Only the SDK adapter (adapter/) imports im_sdk: take the names from adapter/im_types instead.',
    },
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    const match = KIT_SRC.exec(file);
    if (!match) return {};
    const inside = match[1].split(/[\\/]/);
    if (inside[0] === 'adapter') return {};
    if (/\.test\.(ts|tsx|mjs|js)$/.test(file)) return {};

    function check(node, source) {
      if (typeof source === 'string' && SDK.test(source)) {
        context.report({ node, messageId: 'outsideAdapter' });
      }
    }

    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
      TSImportType: (node) => check(node, node.argument?.literal?.value ?? node.argument?.value),
      CallExpression: (node) =>
        node.callee.type === 'Identifier' &&
        node.callee.name === 'require' &&
        node.arguments[0]?.type === 'Literal' &&
        check(node, node.arguments[0].value),
    };
  },
};
