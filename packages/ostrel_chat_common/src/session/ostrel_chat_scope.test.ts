/*
 * Checks when scoped values are made, shared and closed. The first group uses scopes built inside
 * the tests; the second goes through the static holder of the current scope, whose state carries
 * over from test to test, so its expectations start from values read in the test itself.
 */
import { OstrelChatScope, OstrelChatScopes, scopeKey } from './ostrel_chat_scope';

describe('OstrelChatScope', () => {
  it('makes a value on first use, keeps it, and closes the made ones once, the last made first', () => {
    const closed: string[] = [];
    const made = jest.fn((name: string) => ({ name }));
    const a = scopeKey(
      'a',
      () => made('a'),
      (v) => closed.push(v.name),
    );
    const b = scopeKey(
      'b',
      () => made('b'),
      (v) => closed.push(v.name),
    );
    // This key is only peeked at, so neither its maker nor its closer runs and both lists below
    // lack its name.
    const never = scopeKey(
      'never',
      () => made('never'),
      (v) => closed.push(v.name),
    );
    const scope = new OstrelChatScope('test');
    expect(scope.get(a)).toBe(scope.get(a));
    scope.get(b);
    expect(scope.peek(never)).toBeUndefined();
    scope.close();
    // The second call returns at the closed flag; without it the list would read b, a, b, a.
    scope.close();
    expect(made.mock.calls.map((c) => c[0])).toEqual(['a', 'b']);
    expect(closed).toEqual(['b', 'a']);
    expect(scope.closed).toBe(true);
  });

  it('gives each scope values of its own', () => {
    const key = scopeKey('list', () => [] as string[]);
    const first = new OstrelChatScope('first');
    const second = new OstrelChatScope('second');
    // The maker runs once per scope, so this push cannot reach the second scope's array.
    first.get(key).push('ann');
    expect(second.get(key)).toEqual([]);
  });
});

describe('OstrelChatScopes', () => {
  const key = scopeKey(
    'value',
    () => ({ closed: false }),
    (v) => {
      v.closed = true;
    },
  );

  it('closes the scope it leaves, tells its readers, and puts a fresh idle one in its place', () => {
    const heard = jest.fn();
    const off = OstrelChatScopes.subscribe(heard);
    const idle = OstrelChatScopes.session;
    const idleValue = idle.get(key);
    const session = new OstrelChatScope('ann');
    // The counter is static and not reset between tests, so it is read first; entering and leaving
    // add one each, giving version + 2.
    const version = OstrelChatScopes.version;

    OstrelChatScopes.enter(session);
    expect(OstrelChatScopes.session).toBe(session);
    expect(idleValue.closed).toBe(true);
    const annValue = session.get(key);

    const next = OstrelChatScopes.leave(session);
    expect(next).not.toBe(session);
    expect(OstrelChatScopes.session).toBe(next);
    expect(annValue.closed).toBe(true);
    expect(next.get(key).closed).toBe(false);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(OstrelChatScopes.version).toBe(version + 2);
    off();
  });

  it('closes a scope that is no longer current without touching the current one', () => {
    const stale = new OstrelChatScope('stale');
    const current = OstrelChatScopes.session;
    stale.get(key);
    // Leaving a scope that is not current only closes it and answers the current one, with no
    // switch.
    expect(OstrelChatScopes.leave(stale)).toBe(current);
    expect(stale.closed).toBe(true);
    expect(current.closed).toBe(false);
  });
});
