/*
 * Checks the choice the builder table makes between the app's piece and the default one. The tests
 * call the table's methods directly and inspect the returned React elements, so nothing is
 * rendered and the default widgets' own code does not run. A stub dispatch stands for the per-type
 * message renderers, which makes a fallback recognisable by its text. The last test covers the
 * cache behind `from`.
 */
import { Message } from 'im_sdk';
import { isValidElement, type ReactElement } from 'react';
import { Text } from 'react-native';

import { OstrelChatMessageInput } from '../message_input/ostrel_chat_message_input';
import { OstrelChatMessageNoChat } from '../message_layout/ostrel_chat_message_layout';
import type { MessageItemBuilderData, MessageItemDispatch } from '../message_list/message_item_builder';
import type { MessageInputBuilderData, MessageInputBuilderMethods } from './builder_records';
import { OstrelChatMessageBuilders } from './ostrel_chat_message_builders';

const text = Object.assign(new Message(), { msgID: 't', elemType: 1, textElem: { text: 'hi' } });
const custom = Object.assign(new Message(), { msgID: 'c', elemType: 2, customElem: { data: '{}' } });
const item = (message: Message) => ({ message }) as MessageItemBuilderData;
/**
 * Answers with the message ID in its text, so a result of "default t" proves both that the
 * fallback was taken and that the right message reached it.
 */
const dispatch: MessageItemDispatch = {
  isShowTipsMessage: () => false,
  getMessageItemBuilder: (data) => <Text>{`default ${data.message.msgID ?? ''}`}</Text>,
};
const inputData = { canSend: true, inSelectMode: false } as MessageInputBuilderData;
/**
 * An empty object is enough: the composer element is created but not rendered, so none of its
 * methods is called.
 */
const inputMethods = {} as MessageInputBuilderMethods;
/**
 * Gives an element's component, so a default can be recognised by identity; a value that is no
 * element comes back as it is.
 */
const typeOf = (node: unknown) => (isValidElement(node) ? (node as ReactElement).type : node);

describe('OstrelChatMessageBuilders', () => {
  it('gives the defaults when made without builders', () => {
    const table = new OstrelChatMessageBuilders({}, dispatch);
    expect(typeOf(table.getMessageInputBuilder(inputData, inputMethods))).toBe(OstrelChatMessageInput);
    expect(typeOf(table.getMessageNoChatBuilder())).toBe(OstrelChatMessageNoChat);
    const bubble = table.getMessageItemBuilder(item(text), {}) as ReactElement<{ children: string }>;
    expect(bubble.props.children).toBe('default t');
  });

  it('takes the app item where it answers one and the type renderer where it answers nothing', () => {
    const table = new OstrelChatMessageBuilders(
      { messageItemBuilder: ({ data }) => (data.message.elemType === 2 ? <Text>app card</Text> : null) },
      dispatch,
    );
    const forText = table.getMessageItemBuilder(item(text), {}) as ReactElement<{ children: string }>;
    const forCustom = table.getMessageItemBuilder(item(custom), {}) as ReactElement<{ children: string }>;
    expect([forText.props.children, forCustom.props.children]).toEqual(['default t', 'app card']);
  });

  it('falls back to the default composer when the app composer answers nothing, and hands it the default', () => {
    // Filled from inside the app builder, which proves that the builder was asked before the
    // default was used.
    const seen: unknown[] = [];
    const table = new OstrelChatMessageBuilders({
      messageInputBuilder: ({ widgets }) => {
        seen.push(typeOf(widgets.defaultInput));
        return null;
      },
    });
    expect(typeOf(table.getMessageInputBuilder(inputData, inputMethods))).toBe(OstrelChatMessageInput);
    expect(seen).toEqual([OstrelChatMessageInput]);
  });

  it('makes one table per plain record a store holds', () => {
    const record = { messageItemBuilder: () => null };
    const a = OstrelChatMessageBuilders.from(record);
    expect(OstrelChatMessageBuilders.from(record)).toBe(a);
    // The table keeps the very function of the record, not a wrapper around it.
    expect(a.messageItemBuilder).toBe(record.messageItemBuilder);
    expect(OstrelChatMessageBuilders.from(undefined)).toBeInstanceOf(OstrelChatMessageBuilders);
  });
});
