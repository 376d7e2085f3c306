// Short tones for trying out voice messages in the web build. They are made on the spot, so no sound file has
// to live in the repository; each number is its own pitch, so one can hear which message is playing.

import type { FastifyInstance } from 'fastify';

const SAMPLE_RATE = 16000;
const TONE_SECONDS = 0.8;
const FADE_SECONDS = 0.02;
/** Tones 1..TONE_COUNT exist; anything else is not found. */
export const TONE_COUNT = 9;
const TONE_NAME = /^[1-9]$/;

function toneHz(n: number): number {
  // Whole steps up from A4: far enough apart to tell by ear, all in a comfortable range.
  return 440 * 2 ** ((2 * (n - 1)) / 12);
}

/** A mono 16-bit PCM WAV file of a sine tone, faded in and out so it starts and stops without a click. */
export function toneWav(hz: number, seconds = TONE_SECONDS, sampleRate = SAMPLE_RATE): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const dataBytes = samples * 2;
  const wav = Buffer.alloc(44 + dataBytes);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + dataBytes, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(dataBytes, 40);
  const fade = Math.max(1, Math.round(FADE_SECONDS * sampleRate));
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    const value = Math.sin((2 * Math.PI * hz * i) / sampleRate) * envelope * 0.5;
    wav.writeInt16LE(Math.round(value * 32767), 44 + i * 2);
  }
  return wav;
}

export function registerDemoAudioRoutes(app: FastifyInstance): void {
  const tones = new Map<string, Buffer>();
  app.get<{ Params: { n: string } }>('/demo/audio/:n.wav', async (request, reply) => {
    const { n } = request.params;
    if (!TONE_NAME.test(n)) return reply.code(404).send('not found');
    let wav = tones.get(n);
    if (!wav) {
      wav = toneWav(toneHz(Number(n)));
      tones.set(n, wav);
    }
    return reply.header('cache-control', 'no-cache').type('audio/wav').send(wav);
  });
}
