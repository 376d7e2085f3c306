/*
 * Checks the size calculation on its own, then the choice between a scaled copy and the picked
 * file, using a resize function that writes the requested size into the address.
 */
import { fitWithin, scaleForDecoding } from './picture_scaling';

jest.mock('expo-image-manipulator', () => ({ ImageManipulator: {}, SaveFormat: { JPEG: 'jpeg' } }));

describe('gallery pictures for decoding', () => {
  // For 100000 × 10 the scale is 0.0192, so the height of 0.192 rounds to 0 and is raised to 1. A
  // size of 0 × 0 means unknown and gives null.
  it.each([
    [4000, 3000, { width: 1920, height: 1440 }],
    [3000, 4000, { width: 1440, height: 1920 }],
    [1921, 1921, { width: 1920, height: 1920 }],
    [8000, 100, { width: 1920, height: 24 }],
    [100000, 10, { width: 1920, height: 1 }],
    [1920, 1920, null],
    [1920, 1080, null],
    [640, 480, null],
    [0, 0, null],
  ])('%i × %i scales to %j', (width, height, expected) => {
    expect(fitWithin(width, height)).toEqual(expected);
  });

  it('decodes a scaled copy of a large picture and a small one as it is', async () => {
    const resize = jest.fn(async (uri: string, size: { width: number; height: number }) => {
      return `${uri}#${size.width}x${size.height}`;
    });
    await expect(scaleForDecoding({ uri: 'file:big.jpg', width: 4032, height: 3024 }, resize)).resolves.toBe(
      'file:big.jpg#1920x1440',
    );
    await expect(scaleForDecoding({ uri: 'file:small.png', width: 800, height: 600 }, resize)).resolves.toBe(
      'file:small.png',
    );
    // One call for two pictures: the small one never reached the resizer.
    expect(resize).toHaveBeenCalledTimes(1);
  });
});
