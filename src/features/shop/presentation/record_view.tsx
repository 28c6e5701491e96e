import type { ReactNode } from 'react';
import { errorText, type ProviderValue } from '../../../core/design_system/provider_value';
import { ErrorStateView, LoadingStateView } from '../../../core/design_system/state_views';
import { NotFoundView } from './not_found_view';

/**
 * The body of a record's detail screen: loading, the read's failure with its
 * text, a not-found view for an address that names no record, or the record.
 */
export function RecordView<T>({
  value,
  notFound,
  render,
}: {
  value: ProviderValue<T | null>;
  notFound: string;
  render: (record: T) => ReactNode;
}) {
  if (value.state === 'loading') return <LoadingStateView />;
  if (value.state === 'error') return <ErrorStateView message={errorText(value.error)} />;
  if (value.data === null) return <NotFoundView message={notFound} />;
  return render(value.data);
}
