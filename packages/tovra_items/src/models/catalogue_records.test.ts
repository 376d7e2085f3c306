/*
 * Feeds literal JSON values to the catalogue records and checks what is read, refused and written
 * back. The first group covers readers that wrap a failure in a prefix naming the record; the
 * second covers those that fill missing texts with '' and throw a plain `TypeError`. The prefixes
 * are compared as literal Chinese text, so changing those texts changes these expectations too.
 */
import { ChatBotModel } from './chatbot_model';
import { ItemCatalogResponseModel } from './item_catalog_response_model';
import { ItemModel } from './item_model';
import { ItemResponseModel } from './item_response_model';
import { OrganizationModel } from './organization_model';
import { SliderModel } from './slider_model';

describe('strict catalogue readers', () => {
  // Each row holds a function rather than a result, because the read has to throw inside `expect`.
  // The patterns start with ^, so they pin the outermost prefix first: a bad organisation type
  // reads item, then organisation, then type.
  it.each([
    ['count as text', () => ItemModel.fromJson({ count: '3' }), /^解析应用项目信息出错: "count" is text/],
    ['count with a fraction', () => ItemModel.fromJson({ count: 2.5 }), /^解析应用项目信息出错: /],
    ['name as number', () => ItemModel.fromJson({ name: 5 }), /^解析应用项目信息出错: "name"/],
    ['collected as text', () => ItemModel.fromJson({ collected: 'true' }), /^解析应用项目信息出错: /],
    [
      'orgs holding a text',
      () => ItemModel.fromJson({ orgs: ['x'] }),
      /^解析应用项目信息出错: "orgs\[0\]" is text/,
    ],
    [
      'nested type of the wrong kind',
      () => ItemModel.fromJson({ orgs: [{ type: { uniCode: 1 } }] }),
      /^解析应用项目信息出错: 解析组织信息出错: 解析类型信息出错: /,
    ],
    ['organisation level as text', () => OrganizationModel.fromJson({ level: '1' }), /^解析组织信息出错: /],
    [
      'a reply whose data is a list',
      () => ItemResponseModel.fromJson({ data: [] }),
      /^解析应用项目响应信息出错: "data" is list/,
    ],
    [
      'paging total as text',
      () => ItemResponseModel.fromJson({ data: { state: { totalCount: '9' } } }),
      /^解析应用项目响应信息出错: 解析应用项目响应数据出错: 解析应用项目状态信息出错: /,
    ],
    [
      'a category with a numeric name',
      () => ItemCatalogResponseModel.fromJson({ data: [{ name: 1 }] }),
      /^解析应用分类响应信息出错: 解析应用分类信息出错: /,
    ],
  ])('%s fails with its prefixes', (_name, read, message) => {
    expect(read).toThrow(message);
  });

  // 3.0 and 3 are the same number in JavaScript, so the integer check can only look at the value;
  // 2.5 above is refused.
  it('reads 3.0 as the integer 3 and null as absent', () => {
    expect(ItemModel.fromJson({ count: 3.0, name: null })).toEqual({ count: 3 });
  });

  it('turns every tag into its text form', () => {
    expect(ItemModel.fromJson({ tags: [1, 'a', null, true] }).tags).toEqual(['1', 'a', 'null', 'true']);
  });

  // Skipping applies to items in a list reply; the same bad `count` read directly through
  // `ItemModel.fromJson` throws.
  it('skips a malformed item of a list reply and keeps the rest', () => {
    const skipped: number[] = [];
    const reply = ItemResponseModel.fromJson(
      {
        state: true,
        code: 'ok',
        data: { items: [{ identity: 'a' }, { identity: 'b', count: '3' }, 7, { identity: 'c' }] },
      },
      ({ index }) => skipped.push(index),
    );
    expect(reply.data?.items?.map((i) => i.identity)).toEqual(['a', 'c']);
    // Positions are those in the incoming list: 1 has a text `count` and 2 is not an object, while
    // 0 and 3 are kept.
    expect(skipped).toEqual([1, 2]);
  });

  it('writes only present fields, in order, and reads back equal', () => {
    const full = {
      identity: 'x',
      name: 'N',
      url: '/index.html',
      type: 'widget',
      orgs: [{ level: 1, type: { uniCode: 't' }, name: 'o' }],
      tags: ['学习'],
      warmup: false,
      use: ['front'],
      count: 4,
      collected: true,
    };
    expect(ItemModel.toJson(ItemModel.fromJson({ identity: 'only' }))).toEqual({ identity: 'only' });
    const written = ItemModel.toJson(ItemModel.fromJson(full));
    // `toEqual` ignores key order, so the order is compared through the key lists; `full` must
    // therefore list its fields in the order `toJson` writes them.
    expect(Object.keys(written)).toEqual(Object.keys(full));
    expect(ItemModel.fromJson(written)).toEqual(ItemModel.fromJson(full));
  });

  it('copyWith replaces only count and collected; items differing in count differ', () => {
    const item = ItemModel.fromJson({ identity: 'a', count: 1 });
    expect(ItemModel.copyWith(item, { collected: true })).toEqual({
      identity: 'a',
      count: 1,
      collected: true,
    });
    expect(ItemModel.copyWith(item, { count: 2 })).not.toEqual(item);
  });

  // Success needs both parts: the code is case-sensitive, and a missing `state` counts as failure
  // even with code "ok".
  it.each([
    [{ state: true, code: 'ok' }, true],
    [{ state: true, code: 'OK' }, false],
    [{ code: 'ok' }, false],
  ])('isSuccess of %j is %p', (reply, expected) => {
    expect(ItemResponseModel.isSuccess(ItemResponseModel.fromJson(reply))).toBe(expected);
    expect(ItemCatalogResponseModel.isSuccess(ItemCatalogResponseModel.fromJson(reply))).toBe(expected);
  });

  // The rows show the fallbacks: an item without a name gets a fixed placeholder, an organisation
  // falls back to `fullName`, and an absent code prints as null.
  it.each([
    [ItemModel.describe({ identity: 'a' }), 'ItemModel(name: 未知应用, identity: a)'],
    [OrganizationModel.describe({ fullName: 'F' }), 'OrganizationModel(name: F, uniCode: null)'],
  ])('text form %s', (actual, expected) => expect(actual).toBe(expected));
});

describe('lenient records', () => {
  it('a chat bot from {} has empty texts and no channels, and writes all four keys', () => {
    const bot = ChatBotModel.fromJson({});
    expect(bot).toEqual({ name: '', avatar: '', description: '', channels: [] });
    expect(Object.keys(ChatBotModel.toJson(bot))).toEqual(['name', 'avatar', 'description', 'channels']);
  });

  it('reads channels with empty texts for missing fields', () => {
    expect(ChatBotModel.fromJson({ channels: [{ name: 'c' }] }).channels).toEqual([
      { appId: '', name: 'c', icon: '', url: '', memo: '' },
    ]);
  });

  it.each([
    ['slide src as number', () => SliderModel.fromJson({ src: 5 })],
    ['bot channels as text', () => ChatBotModel.fromJson({ channels: 'x' })],
  ])('%s is a plain type error', (_name, read) => {
    expect(read).toThrow(TypeError);
    // Calls the reader a second time to show that its message lacks the prefix the strict readers
    // add.
    expect(read).not.toThrow(/^解析/);
  });

  it('a slide without src reads the empty text', () => {
    expect(SliderModel.fromJson({ url: 'u' })).toEqual({ src: '', url: 'u' });
  });
});
