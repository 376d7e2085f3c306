// Keeps the app's layers apart. A feature folder is used by the others only through its index.ts; the
// app's own modules under core/ likewise; nothing under features/ reaches up into app/, which composes the
// features and would otherwise form a circle with them; and core/, which the features import, imports neither
// a feature nor app/ (the app root hands it what it needs through interfaces core defines).
import path from 'node:path';

const SRC = /^(.*[\\/]apps[\\/][^\\/]+[\\/]src)[\\/](.*)$/;

/** The first two segments of a path inside src, e.g. ['features', 'home'] or ['app']. */
function place(rest) {
  return rest.split(/[\\/]/);
}

function isIndex(segments, depth) {
  // `features/home`, `features/home/index`, `features/home/index.ts` all name the index.
  if (segments.length === depth) return true;
  return segments.length === depth + 1 && /^index(\.[a-z.]+)?$/.test(segments[depth]);
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Features import other features and core modules by their index, never app/.' },
    schema: [],
    messages: {
      intoApp:
        'A feature does not import from app/: take the facility from the app services (core/services).',
      deepFeature: 'Import the feature "{{name}}" through its index.ts, not its inner file.',
      deepCore: 'Import core/{{name}} through its index.ts, not its inner file.',
      coreUpward:
        'core/ imports no feature and nothing of app/: define an interface in core and let the app root register it.',
    },
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    const match = SRC.exec(file);
    if (!match) return {};
    const [, srcRoot, rest] = match;
    const from = place(rest);
    if (from[0] !== 'features' && from[0] !== 'core') return {};
    const ownFeature = from[1];

    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), source);
      const relative = path.relative(srcRoot, target);
      if (relative.startsWith('..')) return;
      const to = place(relative);
      if (from[0] === 'core') {
        if (to[0] === 'app' || to[0] === 'features') context.report({ node, messageId: 'coreUpward' });
        return;
      }
      if (to[0] === 'app') {
        context.report({ node, messageId: 'intoApp' });
      } else if (to[0] === 'features' && to[1] !== ownFeature && !isIndex(to, 2)) {
        context.report({ node, messageId: 'deepFeature', data: { name: to[1] } });
      } else if (to[0] === 'core' && !isIndex(to, 2)) {
        context.report({ node, messageId: 'deepCore', data: { name: to[1] } });
      }
    }

    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
      TSImportType: (node) => check(node, node.argument?.literal?.value ?? node.argument?.value),
    };
  },
};
