import type { ReactNode } from 'react';
import { PageFrame } from '../../../core/design_system/page_frame';
import { errorText, type ProviderValue } from '../../../core/design_system/provider_value';
import { ErrorStateView, LoadingStateView } from '../../../core/design_system/state_views';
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
  return <PageFrame title={title} body={body} />;
}
