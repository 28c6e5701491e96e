import { atom } from 'jotai';
import { currentPlatform } from '../../platform/platform';
import { secureKeyStoreProvider } from '../providers/core_providers';
import { AttachmentStore } from './attachment_store';

/** The one store of documents kept with transactions, in the platform's documents folder. */
export const attachmentStoreProvider = atom(
  (get) =>
    new AttachmentStore(
      currentPlatform().directories.documents,
      get(secureKeyStoreProvider),
      currentPlatform().random,
    ),
);
