import { Cubit, Equatable } from 'tovra_common';

/** The five tabs; a member's position is its page and its place in the tab bar. */
export enum HomeTab {
  news = 'news',
  vidivIviz = 'vidivIviz',
  home = 'home',
  items = 'items',
  profile = 'profile',
}

export const HOME_TABS: readonly HomeTab[] = [
  HomeTab.news,
  HomeTab.vidivIviz,
  HomeTab.home,
  HomeTab.items,
  HomeTab.profile,
];

export const tabIndex = (tab: HomeTab): number => HOME_TABS.indexOf(tab);

export class HomeState extends Equatable {
  constructor(
    readonly tab: HomeTab = HomeTab.home,
    /** The shown page must be moved to `tab` (a jump asked for from outside the tab bar). */
    readonly jump: boolean = false,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.tab, this.jump];
  }

  override toString(): string {
    return `HomeState(HomeTab.${this.tab}, ${String(this.jump)})`;
  }
}

/** The home page's current tab. */
export class HomeCubit extends Cubit<HomeState> {
  constructor() {
    super(new HomeState());
  }

  setTab(tab: HomeTab): void {
    this.emit(new HomeState(tab, false));
  }

  /** Shows the Apps tab; the catalogue's recommendation card asks for it. */
  setTabAndJump(): void {
    this.emit(new HomeState(HomeTab.items, true));
  }
}
