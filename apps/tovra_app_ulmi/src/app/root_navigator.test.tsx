import { rootPageNames, rootPageOptions } from './root_navigator';

describe('the root stack', () => {
  it('presents the to-do editor as a full-screen dialog and every other page as a plain card', () => {
    expect(rootPageOptions.EditTodoPage?.presentation).toBe('fullScreenModal');
    // Options under a name the stack does not have would silently apply to nothing.
    for (const name of Object.keys(rootPageOptions)) expect(rootPageNames).toContain(name);
    expect(rootPageNames.filter((name) => rootPageOptions[name]?.presentation)).toEqual(['EditTodoPage']);
  });
});
