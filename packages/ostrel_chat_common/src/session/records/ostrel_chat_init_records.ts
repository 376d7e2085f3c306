import type { OstrelChatMessageConfig } from '../../components/component_config/ostrel_chat_message_config';
import type { OstrelChatUserConfig } from '../../components/component_config/ostrel_chat_user_config';
import type {
  OstrelChatContactEventHandlers,
  OstrelChatMessageEventHandlers,
} from '../../components/component_event_handlers/ostrel_chat_event_handlers';
import type { OstrelChatComponentsEnum } from './ostrel_chat_components_enum';

/** The messaging login. */
export interface OstrelChatInitOptions {
  readonly sdkAppID: number;
  readonly userID: string;
  readonly userSig: string;
}

export interface OstrelChatConfig {
  readonly userConfig: OstrelChatUserConfig;
}

/** Options handed to a component's screen builder; text keys, values of any kind. */
export type OstrelChatComponentOptions = Readonly<Record<string, unknown>>;

/** Builds a component's screen from its options; React elements in this build. */
export type OstrelChatComponentBuilder = (options: OstrelChatComponentOptions) => unknown;

export interface OstrelChatComponentRegistration {
  readonly componentEnum: OstrelChatComponentsEnum;
  readonly componentBuilder: OstrelChatComponentBuilder;
}

/** Registers one component (its routes and store objects) and tells the kit what it is. */
export type OstrelChatComponentRegister = () => OstrelChatComponentRegistration;

/** The message package's builder table (its `OstrelChatMessageBuilders`), carried here unchanged. */
export type OstrelChatMessageBuildersRecord = object;

export interface OstrelChatComponentConfigs {
  readonly messageConfig?: OstrelChatMessageConfig;
}

export interface OstrelChatComponentBuilders {
  readonly messageBuilder?: OstrelChatMessageBuildersRecord;
}

export interface OstrelChatComponentEventHandlers {
  readonly messageEventHandlers?: OstrelChatMessageEventHandlers;
  readonly contactEventHandlers?: OstrelChatContactEventHandlers;
}

export interface OstrelChatInitComponentsRelated {
  readonly usedComponentsRegister: readonly OstrelChatComponentRegister[];
  readonly componentConfigs?: OstrelChatComponentConfigs;
  readonly componentBuilders?: OstrelChatComponentBuilders;
  readonly componentEventHandlers?: OstrelChatComponentEventHandlers;
}
