// Rejects secrets passed to a log call: an identifier or member whose name says it holds a token, password,
// code, cookie or signature. Texts are fine ("token refreshed"); values are not.
const SECRET =
  /^(token|accessToken|refreshToken|password|passwd|pwd|smsCode|validCode|verifyCode|validcode|cookie|cookies|userSig|usersig|sig|signature|secret|appSecret|wechatCode|authCode)$/i;
/**
 * Both lists are anchored at each end and match case exactly, so `log` counts while `Log` or
 * `logs` does not.
 */
const LOGGERS = /^(log|logger|AppLogger|console|OstrelChatLog|kitLog)$/;
const METHODS = /^(log|info|warn|error|debug|trace|d|i|w|e|v|fine|severe|warning)$/;

/**
 * Looks at the name directly before the method: in `this.deps.log.info(x)` the method is `info`
 * and the object's own last property is `log`, so the call counts.
 */
function calleeIsLog(callee) {
  if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return false;
  if (!METHODS.test(callee.property.name)) return false;
  const obj = callee.object;
  if (obj.type === 'Identifier') return LOGGERS.test(obj.name);
  if (obj.type === 'MemberExpression' && obj.property.type === 'Identifier')
    return LOGGERS.test(obj.property.name);
  return false;
}

/**
 * Walks one argument and returns the name that matched, for the message, or null. In `'got ' +
 * token` the left side yields null, so `??` goes on to the right and returns `token`.
 */
function secretName(node) {
  if (!node) return null;
  switch (node.type) {
    case 'Identifier':
      return SECRET.test(node.name) ? node.name : null;
    case 'MemberExpression':
      return !node.computed && node.property.type === 'Identifier' && SECRET.test(node.property.name)
        ? node.property.name
        : null;
    case 'TemplateLiteral':
      for (const e of node.expressions) {
        const n = secretName(e);
        if (n) return n;
      }
      return null;
    case 'BinaryExpression':
      return secretName(node.left) ?? secretName(node.right);
    default:
      return null;
  }
}

export default {
  meta: { type: 'problem', schema: [], messages: { secret: 'Do not log "{{name}}": it holds a secret.' } },
  create(context) {
    return {
      CallExpression(node) {
        if (!calleeIsLog(node.callee)) return;
        // Arguments are checked one by one and reported at their own node, so `log.info(token,
        // password)` gives two reports.
        for (const arg of node.arguments) {
          const name = secretName(arg);
          if (name) context.report({ node: arg, messageId: 'secret', data: { name } });
        }
      },
    };
  },
};
