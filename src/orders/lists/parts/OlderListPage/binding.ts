import type { OlderStateTabs } from '../../olderTabs';
import type { OlderListTabs, OlderRowView } from './types';

/** The paged state a list shares with its page: the page's pulls set `loading` and `refreshing`. */
interface ListState {
  loading: boolean;
  refreshing: boolean;
  finished: boolean;
}

/** What a list does on its page's events. */
export interface OlderListHandlers<V extends OlderRowView> {
  back(): void;
  refresh(): void;
  load(): void;
  open(view: V): void;
  /** A state tab tapped, where the list has them. */
  choose?(index: number): void;
}

/** The page's props but the rows (given beside, so that the side slot knows the row's type) and its listeners. */
export interface OlderListBinding<V extends OlderRowView> {
  tabs: OlderListTabs | undefined;
  finished: boolean;
  loading: boolean;
  refreshing: boolean;
  'onUpdate:loading': (v: boolean) => void;
  'onUpdate:refreshing': (v: boolean) => void;
  onBack: () => void;
  onRefresh: () => void;
  onLoad: () => void;
  onOpen: (view: V) => void;
  onChoose: (index: number) => void;
}

/**
 * A list's page bound in one object (`:rows="model.rows" v-bind="model.page"`): its paged state, the state
 * tabs where it has them, and its answers to the page's events, the pulls' two-way flags included.
 */
export function olderListBinding<V extends OlderRowView>(
  list: ListState,
  on: OlderListHandlers<V>,
  tabs?: OlderListTabs,
): OlderListBinding<V> {
  return {
    tabs,
    finished: list.finished,
    loading: list.loading,
    refreshing: list.refreshing,
    'onUpdate:loading': (v: boolean) => (list.loading = v),
    'onUpdate:refreshing': (v: boolean) => (list.refreshing = v),
    onBack: () => on.back(),
    onRefresh: () => on.refresh(),
    onLoad: () => on.load(),
    onOpen: (view: V) => on.open(view),
    onChoose: (index: number) => on.choose?.(index),
  };
}

/** A list under the state tabs: its pulls and tab taps are the tabs' own. */
export function tabbedListBinding<V extends OlderRowView>(
  tabs: OlderStateTabs,
  on: Pick<OlderListHandlers<V>, 'back' | 'open'>,
): OlderListBinding<V> {
  return olderListBinding(
    tabs.list,
    { ...on, refresh: () => tabs.pullDown(), load: () => tabs.pullUp(), choose: (i) => tabs.choose(i) },
    { tabs: tabs.tabs, active: tabs.state.active },
  );
}
