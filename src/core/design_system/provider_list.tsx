import type { SvgIcon } from '@mui/material';
import type { ReactNode } from 'react';
import { errorText, type ProviderValue } from './provider_value';
import { EmptyStateView, ErrorStateView, LoadingStateView } from './state_views';
import { VirtualCardList } from './virtual_list';

export interface EmptyList {
  readonly icon: typeof SvgIcon;
  readonly title: string;
  readonly message: string;
}

/** What a list shows before its cards: loading, its error's text (no retry), or its empty view; null once it has records. */
export function listStateView(list: ProviderValue<readonly unknown[]>, empty: EmptyList): ReactNode | null {
  if (list.state === 'loading') return <LoadingStateView />;
  if (list.state === 'error') return <ErrorStateView message={errorText(list.error)} />;
  if (list.data.length === 0)
    return <EmptyStateView icon={empty.icon} title={empty.title} message={empty.message} />;
  return null;
}

export interface ProviderCardListProps<T> {
  list: ProviderValue<readonly T[]>;
  empty: EmptyList;
  keyOf: (item: T) => string;
  render: (item: T) => ReactNode;
  /** Pixels between cards. */
  gap?: number;
  /** In place of the card list, once there are records (a list read a page at a time). */
  show?: (items: readonly T[]) => ReactNode;
}

/**
 * A provider's records as cards once loaded, and the loading, error (the
 * error's text, no retry) or empty view before that.
 */
export function ProviderCardList<T>({ list, empty, keyOf, render, gap, show }: ProviderCardListProps<T>) {
  const state = listStateView(list, empty);
  if (state !== null || list.state !== 'data') return state;
  return show?.(list.data) ?? <VirtualCardList items={list.data} keyOf={keyOf} render={render} gap={gap} />;
}
