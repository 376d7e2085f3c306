import { ImErrorCode } from '../result';
import { EngineRefusal, type Translator } from './context';
import { campus, makeServer, signIn } from '../../test/im_fixture';

describe('translation engine answers', () => {
  it.each<[string, Translator | undefined, number, string]>([
    ['no engine', undefined, ImErrorCode.ENGINE_NOT_AVAILABLE, 'translation is not available'],
    [
      'a refusal',
      () => {
        throw new EngineRefusal(ImErrorCode.UNSUPPORTED_LANGUAGE, 'no translation into "xx"');
      },
      ImErrorCode.UNSUPPORTED_LANGUAGE,
      'no translation into "xx"',
    ],
    [
      'a fault',
      () => Promise.reject(new Error('apertium failed (exit 1)')),
      ImErrorCode.FAILED,
      'apertium failed (exit 1)',
    ],
  ])('%s is answered with its code, never a result', async (_what, translator, code, desc) => {
    const server = makeServer({ translator });
    campus(server);
    const alice = await signIn(server, 'alice');
    const r = await alice.im.getMessageManager().translateText(['hello'], 'xx');
    expect(r).toMatchObject({ code, desc });
    expect(r.data).toBeUndefined();
    await alice.im.unInitSDK?.();
    server.close();
  });

  it('hands the engine its answer through', async () => {
    const server = makeServer({ translator: (texts) => Object.fromEntries(texts.map((t) => [t, `<${t}>`])) });
    campus(server);
    const alice = await signIn(server, 'alice');
    await expect(alice.im.getMessageManager().translateText(['a', 'b'], 'es')).resolves.toMatchObject({
      code: 0,
      data: { a: '<a>', b: '<b>' },
    });
    server.close();
  });
});
