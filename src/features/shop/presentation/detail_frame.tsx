import type { ReactNode } from 'react';
import { ErrorStateView, LoadingStateView } from '../../../core/design_system/state_views';
import { PlainFrame } from '../../personal/presentation/personal_frame';
import { errorText, type ProviderValue } from '../../personal/presentation/provider_value';
import { NotFoundView } from './not_found_view';

/**
 * A record's detail screen: loading, the read's failure with its text, a
 * not-found view for an address that names no record, or the record.
 */
export function DetailFrame<T>({
  title,
  value,
  notFound,
  render,
}: {
  title: string;
  value: ProviderValue<T | null>;
  notFound: string;
  render: (record: T) => ReactNode;
}) {
  let body: ReactNode;
  if (value.state === 'loading') body = <LoadingStateView />;
  else if (value.state === 'error') body = <ErrorStateView message={errorText(value.error)} />;
  else if (value.data === null) body = <NotFoundView message={notFound} />;
  else body = render(value.data);
  return <PlainFrame title={title} body={body} />;
}
