// Screens take their colours from the theme (`useAppTheme().colorScheme`) or the named tokens of
// tovra_common's theme (`AppColors`), so one colour has one name and a change reaches every screen.
const HEX = /(^|[^&\w])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\b/;

export default {
  meta: {
    type: 'problem',
    schema: [],
    messages: { hex: 'Use a theme colour or a named token from tovra_common (AppColors), not "{{text}}".' },
  },
  create(context) {
    const check = (node, text) => {
      if (typeof text === 'string' && HEX.test(text))
        context.report({ node, messageId: 'hex', data: { text: text.slice(0, 24) } });
    };
    return {
      Literal: (node) => check(node, node.value),
      TemplateElement: (node) => check(node, node.value.cooked),
    };
  },
};
