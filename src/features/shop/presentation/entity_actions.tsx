import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { IconButton, ListItemIcon, Menu, MenuItem, Tooltip } from '@mui/material';
import { useSetAtom } from 'jotai';
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { saveErrorMessage } from '../../../core/design_system/amount_input';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { useMounted } from '../../../core/design_system/mounted';
import { useQuestionDialog } from '../../../core/design_system/question_dialog';
import { type SnackBarMessenger, useSnackBar } from '../../../core/design_system/snack_bar';
import { shopDataVersionProvider } from '../application/shop_providers';

export const entityActionTexts = {
  options: 'گزینه‌ها',
  edit: 'ویرایش',
  delete: 'حذف',
  deleteTitle: (entityWord: string) => `حذف ${entityWord}`,
  deleteQuestion: (displayName: string) =>
    `«${displayName}» حذف شود؟\n\nاگر برای آن فاکتور یا سابقه‌ای ثبت شده باشد، از فهرست‌ها برداشته می‌شود ولی سوابق و گزارش‌های قبلی دست نمی‌خورند.`,
  deleted: (displayName: string) => `«${displayName}» حذف شد`,
  archived: (displayName: string) => `«${displayName}» سابقه دارد؛ بایگانی شد و از فهرست برداشته شد`,
} as const;

export interface EntityMenuProps {
  onEdit: () => void;
  onDelete: () => void;
}

/** The menu at the end of a product, customer or supplier row: edit, or delete. */
export function EntityMenu({ onEdit, onDelete }: EntityMenuProps) {
  const { palette } = KorvitanTheme.of();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  const entry = { minHeight: '48px', gap: '12px', px: '16px' } as const;
  return (
    <>
      <Tooltip title={entityActionTexts.options}>
        <IconButton
          aria-label={entityActionTexts.options}
          aria-haspopup="menu"
          sx={{ p: '8px' }}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <MoreVertRounded />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={choose(onEdit)} sx={entry}>
          <ListItemIcon sx={{ minWidth: 0 }}>
            <EditOutlined fontSize="small" />
          </ListItemIcon>
          {entityActionTexts.edit}
        </MenuItem>
        <MenuItem onClick={choose(onDelete)} sx={{ ...entry, color: palette.negative }}>
          <ListItemIcon sx={{ minWidth: 0, color: palette.negative }}>
            <DeleteOutlineRounded fontSize="small" />
          </ListItemIcon>
          {entityActionTexts.delete}
        </MenuItem>
      </Menu>
    </>
  );
}

/** What deleting needs of the screen that asks: its question dialog, its snack bar, whether it is still shown. */
export interface EntityActionHost {
  /** Asks the question; true only for the delete button, false when cancelled or dismissed. */
  confirm(title: string, message: string): Promise<boolean>;
  isShown(): boolean;
  readonly snackBar: SnackBarMessenger;
}

/**
 * Asks before deleting a record, deletes it and says whether it was deleted
 * or, since other records name it, archived instead (`remove` answers true
 * for deleted). False when the user did not confirm, true when the deletion
 * ran. A failing `remove` reaches the caller with nothing said here.
 */
export async function confirmAndDeleteEntity(
  host: EntityActionHost,
  remove: () => Promise<boolean>,
  entityWord: string,
  displayName: string,
): Promise<boolean> {
  const confirmed = await host.confirm(
    entityActionTexts.deleteTitle(entityWord),
    entityActionTexts.deleteQuestion(displayName),
  );
  if (!confirmed) return false;
  const deleted = await remove();
  if (host.isShown()) {
    host.snackBar.show(
      deleted ? entityActionTexts.deleted(displayName) : entityActionTexts.archived(displayName),
    );
  }
  return true;
}

/** The question dialog of `confirmAndDeleteEntity` for one screen: its host, and the dialog to render. */
export function useEntityActionHost(): { host: EntityActionHost; dialog: ReactNode } {
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const { ask, dialog } = useQuestionDialog();
  const host = useMemo<EntityActionHost>(
    () => ({
      confirm: (title, message) => ask({ title, message, yes: entityActionTexts.delete, danger: true }),
      isShown: () => mounted.current,
      snackBar,
    }),
    [ask, mounted, snackBar],
  );
  return { host, dialog };
}

/**
 * A screen's deletion of its records: the question, the deletion, the snack
 * bar, and the shop data version bumped when it ran; a failure is shown.
 */
export function useEntityDeletion(entityWord: string): {
  remove: (displayName: string, action: () => Promise<boolean>) => Promise<void>;
  dialog: ReactNode;
} {
  const { host, dialog } = useEntityActionHost();
  const bumpVersion = useSetAtom(shopDataVersionProvider);
  const remove = useCallback(
    async (displayName: string, action: () => Promise<boolean>) => {
      try {
        if (await confirmAndDeleteEntity(host, action, entityWord, displayName)) {
          bumpVersion((version) => version + 1);
        }
      } catch (error) {
        if (host.isShown()) host.snackBar.show(saveErrorMessage(error), { tone: 'error' });
      }
    },
    [host, entityWord, bumpVersion],
  );
  return { remove, dialog };
}
