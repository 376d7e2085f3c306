import { render } from '@testing-library/react-native';
import type { DialogPresenter, DialogRequest } from 'tovra_common';

/** Keeps the dialogs asked for; the test renders one and presses its buttons. */
export class FakeDialogPresenter implements DialogPresenter {
  readonly shown: { request: DialogRequest<unknown>; resolve: (result: unknown) => void; gone: boolean }[] =
    [];

  show<R>(request: DialogRequest<R>): Promise<R | undefined> {
    return new Promise((resolve) => {
      this.shown.push({
        request: request as DialogRequest<unknown>,
        resolve: resolve as (result: unknown) => void,
        gone: false,
      });
    });
  }

  /** Renders the latest dialog; closing it answers whoever showed it. */
  renderLast() {
    const last = this.shown.at(-1);
    if (!last) throw new Error('no dialog was shown');
    return render(
      <>
        {last.request.builder((result) => {
          last.gone = true;
          last.resolve(result);
        })}
      </>,
    );
  }

  /** The whole stack was replaced: every open dialog goes without an answer. */
  replaceStack(): void {
    for (const entry of this.shown) {
      if (entry.gone) continue;
      entry.gone = true;
      entry.resolve(undefined);
      entry.request.onGone?.();
    }
  }
}
