import { render, screen } from '@testing-library/react-native';

import { deferredCode, loadDeferred } from '../core/deferred';
import code from './deferred';
import { deferredScreen } from './lazy_screen';

describe('the deferred code', () => {
  // Each entry runs its module when read: a wrong file or name would show only when that page is opened.
  it.each(Object.keys(Object.getOwnPropertyDescriptors(code)))('gives the export %s', (name) => {
    expect(code[name as keyof typeof code]).toBeDefined();
  });

  it('is offered without loading only once something has loaded it', async () => {
    expect(deferredCode()).toBeNull();
    const loaded = await loadDeferred();
    expect(loaded).toBe(code);
    expect(deferredCode()).toBe(code);
  });

  it('draws a deferred page in its first frame once the code is in', async () => {
    await loadDeferred();
    const Screen = deferredScreen(
      () =>
        function Loaded() {
          return <>{null}</>;
        },
    );
    render(<Screen />);
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });
});
