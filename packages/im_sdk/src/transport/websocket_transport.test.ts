import { backoffDelay } from './websocket_transport';

describe('reconnect back-off', () => {
  it.each([
    [0, 0.5, 500],
    [1, 0.5, 1000],
    [3, 0.5, 4000],
    [10, 0.5, 30000],
    [0, 0, 400],
    [0, 1, 600],
  ])('attempt %i with random %f waits %i ms', (attempt, random, expected) => {
    expect(backoffDelay(attempt, { url: 'ws://x', random: () => random })).toBe(expected);
  });
});
