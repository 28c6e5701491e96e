import { atom } from 'jotai';
import { dataVersionProvider } from '../profile/profile_providers';
import { auditRepositoryProvider } from '../providers/core_providers';

export const auditEventsProvider = atom(async (get) => {
  get(dataVersionProvider);
  return get(auditRepositoryProvider).recent();
});
