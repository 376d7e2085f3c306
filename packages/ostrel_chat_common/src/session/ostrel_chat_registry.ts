import type { ComponentType } from 'react';

import type { Message } from '../adapter/im_types';
import type { ConversationRef } from '../models/conversation_ref';
import { ElemType } from '../models/ostrel_chat_constants';
import type { OstrelChatPluginItem } from './records/ostrel_chat_plugin';

/**
 * What a message row's renderer is given. The message screen may hand more (its own props); a renderer
 * reads only what it needs.
 */
export interface OstrelChatMessageRendererProps {
  readonly message: Message;
  readonly conversation: ConversationRef;
  /** The row is the signed-in user's own message (see `isOwnMessage`). */
  readonly isOwn: boolean;
}

export type OstrelChatMessageRenderer<
  P extends OstrelChatMessageRendererProps = OstrelChatMessageRendererProps,
> = ComponentType<P>;

/**
 * Where an entry applies: every message of an element type, or (for custom messages) every message whose
 * custom data names it by its `businessID`, or any other name a screen looks up itself.
 */
export type OstrelChatRegistryKey = { readonly elemType: ElemType } | { readonly name: string };

/** One entry of `initUIKit({ renderers })`. */
export type OstrelChatRendererEntry = OstrelChatRegistryKey & {
  readonly renderer: OstrelChatMessageRenderer;
};

/** The `businessID` a custom message's data names, if its data is a JSON object that has one. */
export function customBusinessID(message: Message): string | undefined {
  const data = message.elemType === ElemType.custom ? message.customElem?.data : undefined;
  if (!data) return undefined;
  try {
    const parsed: unknown = JSON.parse(data);
    const id =
      typeof parsed === 'object' && parsed !== null
        ? (parsed as { businessID?: unknown }).businessID
        : undefined;
    return typeof id === 'string' ? id : undefined;
  } catch {
    return undefined;
  }
}

const keyText = (key: OstrelChatRegistryKey): string =>
  'elemType' in key ? `elemType:${key.elemType}` : `name:${key.name}`;

/**
 * Entries by element type or by name. A later entry under the same key replaces the earlier one, so an app
 * can replace a package's renderer by registering after it.
 */
export class OstrelChatRegistry<T> {
  private readonly entries = new Map<string, T>();

  register(key: OstrelChatRegistryKey, entry: T): void {
    this.entries.set(keyText(key), entry);
  }

  unregister(key: OstrelChatRegistryKey): void {
    this.entries.delete(keyText(key));
  }

  get(key: OstrelChatRegistryKey): T | undefined {
    return this.entries.get(keyText(key));
  }

  byElemType(elemType: ElemType | number | undefined): T | undefined {
    return elemType === undefined ? undefined : this.entries.get(`elemType:${elemType}`);
  }

  byName(name: string | undefined): T | undefined {
    return name === undefined || name === '' ? undefined : this.entries.get(`name:${name}`);
  }

  get size(): number {
    return this.entries.size;
  }
}

/**
 * The session's registries: message renderers (by element type, or by a custom message's `businessID`)
 * and plug-ins (by name). Filled at `initUIKit` (its `renderers` and `plugins`, and what the registered
 * components add), dropped with the session, so one user's entries never serve the next.
 */
export class OstrelChatRegistries {
  readonly renderers = new OstrelChatRegistry<OstrelChatMessageRenderer>();
  readonly plugins = new OstrelChatRegistry<OstrelChatPluginItem>();

  /** The renderer for a message: its custom `businessID`'s entry first, else its element type's. */
  rendererFor(message: Message): OstrelChatMessageRenderer | undefined {
    return this.renderers.byName(customBusinessID(message)) ?? this.renderers.byElemType(message.elemType);
  }

  plugin(name: string): OstrelChatPluginItem | undefined {
    return this.plugins.byName(name);
  }
}
