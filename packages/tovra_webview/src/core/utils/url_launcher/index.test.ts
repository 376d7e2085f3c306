/*
 * Checks that a failed open rejects with only the address's scheme in the message, so the order
 * string in the platform's own error text does not reach the caller.
 */
import * as Linking from 'expo-linking';

import { urlLauncher } from '.';

jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

describe('urlLauncher.openExternal', () => {
  it('fails without quoting the address when no app takes it', async () => {
    const url = 'alipays://platformapi/startapp?orderStr=secret-order-123';
    (Linking.openURL as jest.Mock).mockRejectedValueOnce(new Error(`Could not open URL '${url}'`));
    const failure = await urlLauncher.openExternal(url).then(
      () => null,
      (e: Error) => e.message,
    );
    expect(failure).toBe('no application handles alipays:');
  });
});
