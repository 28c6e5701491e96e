import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { EmptyStateView } from '../../../core/design_system/state_views';

export const notFoundTitle = 'یافت نشد';

/** What a detail screen shows for an address that names no record. */
export function NotFoundView({ message }: { message: string }) {
  return <EmptyStateView icon={SearchOffRounded} title={notFoundTitle} message={message} />;
}
