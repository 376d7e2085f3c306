/*
 * Fetches the demo tones and reads the WAV bytes back, checking the header fields and measuring
 * length, loudness and pitch from the samples. Names outside the served set must answer 404.
 */
import { createBackend } from '../app';

/** Reads back what a player needs from the header, and the tone's pitch from its zero crossings. */
function readWav(bytes: Buffer) {
  const sampleRate = bytes.readUInt32LE(24);
  const dataBytes = bytes.readUInt32LE(40);
  // Two bytes per sample, as the tones are 16-bit mono; the samples start after a 44-byte header.
  const samples = dataBytes / 2;
  let crossings = 0;
  let peak = 0;
  for (let i = 1; i < samples; i++) {
    const a = bytes.readInt16LE(44 + (i - 1) * 2);
    const b = bytes.readInt16LE(44 + i * 2);
    // Zero counts as positive, so a sample of exactly 0 does not make one crossing count twice.
    if ((a < 0 && b >= 0) || (a >= 0 && b < 0)) crossings += 1;
    peak = Math.max(peak, Math.abs(b));
  }
  // A sine crosses zero twice per cycle, hence the halving below: 440 Hz over 0.8 s is 352 cycles,
  // or about 704 crossings.
  const seconds = samples / sampleRate;
  return {
    riff: bytes.toString('ascii', 0, 4) + bytes.toString('ascii', 8, 12),
    format: bytes.readUInt16LE(20),
    channels: bytes.readUInt16LE(22),
    bits: bytes.readUInt16LE(34),
    sizeMatches: bytes.readUInt32LE(4) === bytes.length - 8 && dataBytes === bytes.length - 44,
    seconds,
    hz: crossings / 2 / seconds,
    peak,
    first: bytes.readInt16LE(44),
  };
}

describe('demo audio', () => {
  const backend = createBackend({ logger: false });
  afterAll(() => backend.close());
  const get = (url: string) => backend.inject({ method: 'GET', url });

  it('serves a short, well-formed PCM tone that starts silent', async () => {
    const res = await get('/demo/audio/1.wav');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('audio/wav');
    const wav = readWav(res.rawPayload);
    expect(wav).toMatchObject({
      riff: 'RIFFWAVE',
      format: 1,
      channels: 1,
      bits: 16,
      sizeMatches: true,
      first: 0,
    });
    expect(wav.seconds).toBeGreaterThanOrEqual(0.5);
    expect(wav.seconds).toBeLessThanOrEqual(1);
    // The tone is made at half of full scale, so its peak is near 16384.
    expect(wav.peak).toBeGreaterThan(8000);
    expect(wav.hz).toBeGreaterThan(430);
    expect(wav.hz).toBeLessThan(450);
  });

  it('gives each number its own pitch, and ignores a query part', async () => {
    const second = readWav((await get('/demo/audio/2.wav?file=f-abc')).rawPayload);
    // Tone 2 is two semitones above 440 Hz: 440 × 2^(2/12) is about 493.9.
    expect(second.hz).toBeGreaterThan(480);
    expect(second.hz).toBeLessThan(510);
  });

  it.each([
    '/demo/audio/0.wav',
    '/demo/audio/10.wav',
    '/demo/audio/x.wav',
    '/demo/audio/1.mp3',
    '/demo/audio/..%2F1.wav',
  ])('refuses %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});
