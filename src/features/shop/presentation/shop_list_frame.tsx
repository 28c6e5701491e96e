import AddRounded from '@mui/icons-material/AddRounded';
import { Fab, type SvgIcon } from '@mui/material';
import type { ReactNode } from 'react';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '../../../core/design_system/state_views';
import { PlainFrame } from '../../personal/presentation/personal_frame';
import { errorText, type ProviderValue } from '../../personal/presentation/provider_value';
import { VirtualCardList } from './virtual_card_list';

export interface ShopListFrameProps<T> {
  title: string;
  list: ProviderValue<readonly T[]>;
  empty: { readonly icon: typeof SvgIcon; readonly title: string; readonly message: string };
  keyOf: (item: T) => string;
  render: (item: T) => ReactNode;
  /** Pixels between cards. */
  gap?: number;
  /** The floating add button's label and action. */
  add: { readonly label: string; readonly run: () => void };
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
  add,
  actions,
  children,
}: ShopListFrameProps<T>) {
  let body: ReactNode;
  if (list.state === 'loading') body = <LoadingStateView />;
  else if (list.state === 'error') body = <ErrorStateView message={errorText(list.error)} />;
  else if (list.data.length === 0)
    body = <EmptyStateView icon={empty.icon} title={empty.title} message={empty.message} />;
  else body = <VirtualCardList items={list.data} keyOf={keyOf} render={render} gap={gap} />;
  return (
    <PlainFrame
      title={title}
      actions={actions}
      body={
        <>
          {body}
          {children}
        </>
      }
      floatingActionButton={
        <Fab color="primary" aria-label={add.label} onClick={add.run}>
          <AddRounded />
        </Fab>
      }
    />
  );
}
