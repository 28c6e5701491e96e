import AddRounded from '@mui/icons-material/AddRounded';
import { Fab, type SvgIcon } from '@mui/material';
import type { ReactNode } from 'react';
import { PageFrame } from './page_frame';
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

export interface ShopListFrameProps<T> {
  title: string;
  list: ProviderValue<readonly T[]>;
  empty: EmptyList;
  keyOf: (item: T) => string;
  render: (item: T) => ReactNode;
  /** Pixels between cards. */
  gap?: number;
  /** In place of the card list, once there are records (a list read a page at a time). */
  show?: (items: readonly T[]) => ReactNode;
  /** The floating add button's label and action; a list that adds nothing has none. */
  add?: { readonly label: string; readonly run: () => void };
  /** At the end of the app bar. */
  actions?: ReactNode;
  /** The screen's sheets and dialogs. */
  children?: ReactNode;
}

/**
 * A shop list screen: its records as cards once loaded, the loading, error
 * (the error's text, no retry) or empty view before that, and the add button.
 */
export function ShopListFrame<T>({
  title,
  list,
  empty,
  keyOf,
  render,
  gap,
  show,
  add,
  actions,
  children,
}: ShopListFrameProps<T>) {
  let body = listStateView(list, empty);
  if (body === null && list.state === 'data') {
    body = show?.(list.data) ?? <VirtualCardList items={list.data} keyOf={keyOf} render={render} gap={gap} />;
  }
  return (
    <PageFrame
      title={title}
      actions={actions}
      body={
        <>
          {body}
          {children}
        </>
      }
      floatingActionButton={
        add === undefined ? undefined : (
          <Fab color="primary" aria-label={add.label} onClick={add.run}>
            <AddRounded />
          </Fab>
        )
      }
    />
  );
}
