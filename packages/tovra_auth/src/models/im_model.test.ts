import { AiSubModel, ImModel } from './im_model';

describe('ImModel', () => {
  it.each([
    ['appId as a decimal text', { appId: '1400000001' }, { appId: 1400000001 }],
    ['appId with a letter', { appId: '14a' }, { appId: 0 }],
    ['appId as a flag', { appId: true }, { appId: 0 }],
    ['disabled as TRUE', { disabled: 'TRUE' }, { disabled: true }],
    ['disabled as 2', { disabled: 2 }, { disabled: true }],
    ['disabled as 0', { disabled: 0 }, { disabled: false }],
    ['disabled as "yes"', { disabled: 'yes' }, { disabled: false }],
    ['an empty object', {}, { userId: '', sign: '', appId: 0, disabled: false }],
  ])('reads %s tolerantly', (_name, json, expected) => {
    expect(ImModel.fromJson(json)).toMatchObject(expected);
  });

  it('takes the default chat-bot settings when "ai" is missing', () => {
    expect(ImModel.fromJson({}).ai.equals(AiSubModel.defaults)).toBe(true);
    expect(ImModel.fromJson({ ai: null }).ai.equals(AiSubModel.defaults)).toBe(true);
  });

  it.each([
    ['"ai" that is not an object', { ai: 'x' }, '解析AI信息主模型出错: '],
    ['a user id that is not a text', { userId: 5 }, '解析AI信息主模型出错: '],
    ['a chat-bot name that is not a text', { ai: { name: 1 } }, '解析AI信息主模型出错: 解析AI子信息出错: '],
  ])('refuses %s', (_name, json, prefix) => {
    expect(() => ImModel.fromJson(json)).toThrow(prefix);
  });

  it('writes all five keys and reads back equal', () => {
    const im = ImModel.fromJson({
      userId: 'u',
      sign: 's',
      appId: '7',
      disabled: 'true',
      ai: { disabled: 1 },
    });
    expect(im.toJson()).toEqual({
      userId: 'u',
      sign: 's',
      appId: 7,
      disabled: true,
      ai: { disabled: true, name: '', avatar: '' },
    });
    expect(ImModel.fromJson(im.toJson()).equals(im)).toBe(true);
  });

  it('never prints the user signature', () => {
    const im = ImModel.fromJson({ userId: 'u', sign: 'SIG-SECRET', appId: 1 });
    expect(String(im)).not.toContain('SIG-SECRET');
  });
});
