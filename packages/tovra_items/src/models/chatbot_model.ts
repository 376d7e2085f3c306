/*
 * Reads and writes chat bots with their nested channels, filling gaps instead of leaving fields
 * out. Both readers pass through `objectOf` first, then take texts with `lenientText`, where a
 * missing field becomes ''. A value of the wrong kind still throws a `TypeError`, and no record
 * prefix is added to it here.
 */
import { isJsonObject, type JsonObject, kindOf, lenientText } from './strict_json';

function objectOf(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`expected object, found ${kindOf(value)}`);
  return value;
}

/** One channel of a chat bot, opened as a web page. Texts are never absent. */
export interface ChannelsModel {
  readonly appId: string;
  readonly name: string;
  readonly icon: string;
  readonly url: string;
  readonly memo: string;
}

export const ChannelsModel = {
  fromJson(value: unknown): ChannelsModel {
    const json = objectOf(value);
    return {
      appId: lenientText(json, 'appId'),
      name: lenientText(json, 'name'),
      icon: lenientText(json, 'icon'),
      url: lenientText(json, 'url'),
      memo: lenientText(json, 'memo'),
    };
  },
  toJson: (c: ChannelsModel): Record<string, unknown> => ({
    appId: c.appId,
    name: c.name,
    icon: c.icon,
    url: c.url,
    memo: c.memo,
  }),
};

/** One chat bot of the AI chat strip. */
export interface ChatBotModel {
  readonly name: string;
  readonly avatar: string;
  readonly description: string;
  readonly channels: readonly ChannelsModel[];
}

export const ChatBotModel = {
  fromJson(value: unknown): ChatBotModel {
    const json = objectOf(value);
    const channels = json.channels;
    // Absent and null both pass and become an empty list below; a text such as 'x' throws.
    if (channels !== undefined && channels !== null && !Array.isArray(channels)) {
      throw new TypeError(`"channels" is ${kindOf(channels)}, expected list`);
    }
    // One channel that cannot be read fails the whole bot, since nothing here catches its error.
    return {
      name: lenientText(json, 'name'),
      avatar: lenientText(json, 'avatar'),
      description: lenientText(json, 'description'),
      channels: (channels ?? []).map(ChannelsModel.fromJson),
    };
  },
  toJson: (bot: ChatBotModel): Record<string, unknown> => ({
    name: bot.name,
    avatar: bot.avatar,
    description: bot.description,
    channels: bot.channels.map(ChannelsModel.toJson),
  }),
};
