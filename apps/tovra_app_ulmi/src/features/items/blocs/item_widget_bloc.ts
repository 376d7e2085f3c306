/*
 * Loads carousel images or chat bots on request and reports each load as loading, then loaded or
 * error. The two loads share the bloc's single state, so a listener sees whichever emitted last
 * and has to tell them apart by class. Events and states compare by `props`; those with data
 * override the empty list of their base class.
 */
import { Bloc, Equatable, TypedPreferences } from 'tovra_common';
import type { ChatBotModel, ItemRepository, SliderModel } from 'tovra_items';

import { DEV_IM_DISABLED } from './item_bloc';

export abstract class ItemWidgetEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class ItemsWidgetHomeSliderEvent extends ItemWidgetEvent {}
export class ItemsWidgetAIChatBotsEvent extends ItemWidgetEvent {}

export abstract class ItemWidgetState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class ItemWidgetInitial extends ItemWidgetState {}
export class ItemWidgetSliderLoading extends ItemWidgetState {}
export class ItemWidgetSliderLoaded extends ItemWidgetState {
  constructor(readonly sliders: readonly SliderModel[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.sliders];
  }
}
export class ItemWidgetSliderError extends ItemWidgetState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}
export class ItemWidgetAIChatBotsLoading extends ItemWidgetState {}
export class ItemWidgetAIChatBotsLoaded extends ItemWidgetState {
  constructor(readonly chatBots: readonly ChatBotModel[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.chatBots];
  }
}
export class ItemWidgetAIChatBotsError extends ItemWidgetState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * An Error gives its bare message, without the "Error: " prefix that `String` would add; any other
 * thrown value is turned into text.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Loads the home carousel or the chat bots for the screen that made it. */
export class ItemWidgetBloc extends Bloc<ItemWidgetEvent, ItemWidgetState> {
  /**
   * The flag reader can be replaced, as the tests do. The default looks the preference up on each
   * call, so a changed setting takes effect at the next chat bot event.
   */
  constructor(
    private readonly _repository: ItemRepository,
    private readonly _readDevImDisabled: () => Promise<boolean | null | undefined> = () =>
      new TypedPreferences().getBool(DEV_IM_DISABLED),
  ) {
    super(new ItemWidgetInitial());
    this.on(ItemsWidgetHomeSliderEvent, async (_e, emit) => {
      emit(new ItemWidgetSliderLoading());
      try {
        // The await sits inside the try, so a rejected fetch becomes an error state instead of
        // escaping the handler.
        emit(new ItemWidgetSliderLoaded(await this._repository.getHomeSliders()));
      } catch (error) {
        emit(new ItemWidgetSliderError(messageOf(error)));
      }
    });
    this.on(ItemsWidgetAIChatBotsEvent, async (_e, emit) => {
      emit(new ItemWidgetAIChatBotsLoading());
      try {
        // A missing value counts as true. With true the repository is asked; with false the loaded
        // state carries an empty list and no request is made. A failed preference read ends in the
        // error state too.
        const enabled = (await this._readDevImDisabled()) ?? true;
        emit(new ItemWidgetAIChatBotsLoaded(enabled ? await this._repository.getAIChatBots() : []));
      } catch (error) {
        emit(new ItemWidgetAIChatBotsError(messageOf(error)));
      }
    });
  }
}
