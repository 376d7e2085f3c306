import { render } from '@testing-library/react-native';

import type { DialogPresenter, DialogRequest } from '../src/widgets/dialogs';

/** Keeps the dialogs asked for; the test renders the latest and presses its buttons. */
export class FakeDialogPresenter implements DialogPresenter {
  readonly shown: { request: DialogRequest<unknown>; resolve: (result: unknown) => void }[] = [];

  show<R>(request: DialogRequest<R>): Promise<R | undefined> {
    return new Promise((resolve) => {
      this.shown.push({
        request: request as DialogRequest<unknown>,
        resolve: resolve as (result: unknown) => void,
      });
    });
  }

  /** Renders the latest dialog; closing it answers whoever showed it. */
  renderLast() {
    const last = this.shown.at(-1);
    if (!last) throw new Error('no dialog was shown');
    return render(<>{last.request.builder((result) => last.resolve(result))}</>);
  }
}
