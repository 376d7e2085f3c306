/*
 * Decides which React element stands for each piece of the message screen. A table is built from
 * an optional record of app builders and a dispatch that renders messages by type; containers then
 * ask it for pieces, passing the data and callbacks they have gathered. Most methods simply wrap a
 * default widget, while the composer, the message item and the no-chat view ask the app's builder
 * first and fall back when it answers nothing. Tables are cached per record, so looking up the
 * same record again yields the same object.
 */
import type { Message } from 'im_sdk';
import type { ReactNode } from 'react';

import { OstrelChatMessageHeader } from '../message_header/ostrel_chat_message_header';
import { OstrelChatMessageInput } from '../message_input/ostrel_chat_message_input';
import {
  OstrelChatMessageLayout,
  OstrelChatMessageNoChat,
} from '../message_layout/ostrel_chat_message_layout';
import { OstrelChatMessageItemBuilders } from '../message_item/ostrel_chat_message_item_builders';
import type {
  MessageItemBuilder,
  MessageItemBuilderData,
  MessageItemBuilderMethods,
  MessageItemDispatch,
} from '../message_list/message_item_builder';
import {
  OstrelChatMessageListView,
  OstrelChatMessageListViewDynamicButton,
} from '../message_list/ostrel_chat_message_list_view';
import { OstrelChatMessageReplyView } from '../message_list/ostrel_chat_message_reply_view';
import {
  OstrelChatMessageRow,
  OstrelChatMessageRowMessageSenderAvatar,
  OstrelChatMessageRowMessageSenderName,
} from '../message_list/ostrel_chat_message_row';
import { OstrelChatMessageItemWithMenu } from '../message_menu/ostrel_chat_message_item_with_menu';
import type {
  MessageBuilderTable,
  MessageDynamicButtonBuilderData,
  MessageDynamicButtonBuilderMethods,
  MessageHeaderBuilderData,
  MessageHeaderBuilderWidgets,
  MessageInputBuilder,
  MessageInputBuilderData,
  MessageInputBuilderMethods,
  MessageItemMenuBuilderData,
  MessageItemMenuBuilderMethods,
  MessageLayoutBuilderData,
  MessageLayoutBuilderMethods,
  MessageLayoutBuilderWidgets,
  MessageListViewBuilderData,
  MessageListViewBuilderMethods,
  MessageNoChatBuilder,
  MessageReplyViewBuilderData,
  MessageReplyViewBuilderMethods,
  MessageRowBuilderData,
  MessageRowBuilderMethods,
  MessageRowBuilderWidgets,
  MessageRowMessageSenderAvatarBuilderData,
  MessageRowMessageSenderNameBuilderData,
  OstrelChatMessageBuildersOptions,
} from './builder_records';

// One table per plain record a store holds, so a screen's table stays the same object between renders.
const MADE = new WeakMap<object, OstrelChatMessageBuilders>();

/**
 * Tells whether a builder answered something. `false` counts as no answer, so an app may write
 * `condition && <Card />`; 0 and an empty string do count as answers, which a plain truthiness
 * test would get wrong. An element also counts even if its component later renders null, since it
 * is not rendered here.
 */
const given = (node: ReactNode): boolean => node !== null && node !== undefined && node !== false;

/**
 * The message screen's builder table. Every piece of the screen is asked from it with the records its
 * container filled; it answers the default widget, or, for the composer, the message item and the no-chat
 * view, the app's piece when the app gave a builder that answered something.
 */
export class OstrelChatMessageBuilders implements MessageBuilderTable {
  readonly messageInputBuilder: MessageInputBuilder | undefined;
  readonly messageItemBuilder: MessageItemBuilder | undefined;
  readonly messageNoChatBuilder: MessageNoChatBuilder | undefined;
  /**
   * Renders messages the app builder left alone and decides what is a tips message; a test can
   * pass its own.
   */
  private readonly items: MessageItemDispatch;

  constructor(
    options: OstrelChatMessageBuildersOptions = {},
    items: MessageItemDispatch = OstrelChatMessageItemBuilders,
  ) {
    // The builders are copied out once. Since `from` caches the table by record, replacing a
    // function on a record that already has a table changes nothing; a new record is needed.
    this.messageInputBuilder = options.messageInputBuilder;
    this.messageItemBuilder = options.messageItemBuilder;
    this.messageNoChatBuilder = options.messageNoChatBuilder;
    this.items = items;
  }

  /** The table for what a store holds: the table itself, or one made from a plain record of builders. */
  static from(held: unknown): OstrelChatMessageBuilders {
    // A ready table is returned untouched, keeping its own dispatch and staying out of the cache.
    if (held instanceof OstrelChatMessageBuilders) return held;
    // A WeakMap takes no primitives as keys, so anything but an object ends here. `undefined`,
    // `null` and even a bare function all give the one shared empty table, which keeps identity
    // stable for screens without builders too.
    if (typeof held !== 'object' || held === null) return EMPTY_TABLE;
    // The lookup is by object identity: two records with equal contents get two tables, and a
    // record literal written inside a render gives a new table each time.
    let table = MADE.get(held);
    if (!table) {
      // The cast checks nothing at run time; fields other than the three builders are ignored by
      // the constructor.
      table = new OstrelChatMessageBuilders(held as OstrelChatMessageBuildersOptions);
      MADE.set(held, table);
    }
    return table;
  }

  getMessageHeader(data: MessageHeaderBuilderData, widgets: MessageHeaderBuilderWidgets): ReactNode {
    return <OstrelChatMessageHeader data={data} widgets={widgets} />;
  }

  getMessageLayoutBuilder(
    data: MessageLayoutBuilderData,
    methods: MessageLayoutBuilderMethods,
    widgets: MessageLayoutBuilderWidgets,
  ): ReactNode {
    return <OstrelChatMessageLayout data={data} methods={methods} widgets={widgets} />;
  }

  getMessageListViewBuilder(
    data: MessageListViewBuilderData,
    methods: MessageListViewBuilderMethods,
    key: string,
  ): ReactNode {
    // React takes `key` for itself, so the list view can't read it as a prop; a changed key makes
    // React discard the old list with its state and mount a new one.
    return <OstrelChatMessageListView key={key} data={data} methods={methods} />;
  }

  getMessageDynamicButtonBuilder(
    data: MessageDynamicButtonBuilderData,
    methods: MessageDynamicButtonBuilderMethods,
  ): ReactNode {
    return <OstrelChatMessageListViewDynamicButton data={data} methods={methods} />;
  }

  getMessageRowBuilder(
    data: MessageRowBuilderData,
    methods: MessageRowBuilderMethods,
    widgets: MessageRowBuilderWidgets,
    key?: string,
  ): ReactNode {
    return <OstrelChatMessageRow key={key} data={data} methods={methods} widgets={widgets} />;
  }

  getMessageRowMessageSenderAvatarBuilder(
    data: MessageRowMessageSenderAvatarBuilderData,
    showOthersAvatar: boolean,
  ): ReactNode {
    return <OstrelChatMessageRowMessageSenderAvatar data={data} showOthersAvatar={showOthersAvatar} />;
  }

  getMessageRowMessageSenderNameBuilder(data: MessageRowMessageSenderNameBuilderData): ReactNode {
    return <OstrelChatMessageRowMessageSenderName data={data} />;
  }

  getMessageItemBuilder(
    data: MessageItemBuilderData,
    methods: MessageItemBuilderMethods,
    key?: string,
  ): ReactNode {
    // The app builder is called as a plain function, not mounted as a component, so any hook in it
    // would run as part of the calling component. `widgets` is empty here: unlike the composer's
    // builder, this one gets no default element to wrap.
    const own = this.messageItemBuilder?.({ key, data, methods, widgets: {} });
    // The choice is made per message. A builder that answers for elemType 2 and returns null for
    // elemType 1 replaces the first kind and leaves the second to the dispatch.
    if (given(own)) return own;
    return this.items.getMessageItemBuilder(data, methods);
  }

  isShowTipsMessage(message: Message): boolean {
    // The app's item builder has no say here: a message it draws itself is still classed by the
    // dispatch.
    return this.items.isShowTipsMessage(message);
  }

  getMessageItemMenuBuilder(
    data: MessageItemMenuBuilderData,
    methods: MessageItemMenuBuilderMethods,
  ): ReactNode {
    return <OstrelChatMessageItemWithMenu data={data} methods={methods} />;
  }

  getMessageReplyViewBuilder(
    data: MessageReplyViewBuilderData,
    methods: MessageReplyViewBuilderMethods,
  ): ReactNode {
    return <OstrelChatMessageReplyView data={data} methods={methods} />;
  }

  getMessageInputBuilder(data: MessageInputBuilderData, methods: MessageInputBuilderMethods): ReactNode {
    // Made before the app is asked, so its builder can place the default composer inside its own
    // layout. Creating the element costs little and mounts nothing; if the app answers without
    // using it, the default composer never runs.
    const defaultInput = <OstrelChatMessageInput data={data} methods={methods} />;
    const own = this.messageInputBuilder?.({ data, methods, widgets: { defaultInput } });
    return given(own) ? own : defaultInput;
  }

  getMessageNoChatBuilder(): ReactNode {
    // The optional call gives `undefined` when the app set no builder, which `given` treats like
    // an empty answer.
    const own = this.messageNoChatBuilder?.();
    return given(own) ? own : <OstrelChatMessageNoChat />;
  }
}

/**
 * Has to stand below the class, because a class can't be constructed before its declaration has
 * run. `from` reads this constant only when called, so it must not be called while this module is
 * still loading. The constructor's default also reads the imported item builders at this point, so
 * that module must have loaded first.
 */
const EMPTY_TABLE = new OstrelChatMessageBuilders();
