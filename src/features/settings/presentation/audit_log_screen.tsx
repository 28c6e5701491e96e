import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import { List, ListItem, ListItemIcon, ListItemText, type SvgIcon } from '@mui/material';
import { useAtomValue } from 'jotai';
import { Fragment, type ReactNode } from 'react';
import type { AuditEvent } from '../../../core/audit/audit_event';
import { auditEventsProvider } from '../../../core/audit/audit_providers';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { alignStart, textCss } from '../../../core/design_system/korvitan_typography';
import { PageFrame, PERSIAN_BACK_LABEL } from '../../../core/design_system/page_frame';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '../../../core/design_system/state_views';
import {
  type AuditActionKind,
  auditActionKind,
  auditEventSubtitleSegments,
  auditEventTitle,
} from './audit_event_labels';
import { errorText, latestLoadable } from './latest_loadable';

const eventsShown = latestLoadable(auditEventsProvider);

const actionIcons: Record<AuditActionKind, typeof SvgIcon> = {
  create: AddCircleRounded,
  update: EditRounded,
  delete: DeleteRounded,
  restore: RestoreRounded,
  other: RadioButtonUncheckedRounded,
};

/** Source · time [· summary]; the time reads left to right and the summary keeps its own direction. */
function Subtitle({ event }: { event: AuditEvent }) {
  const segments = auditEventSubtitleSegments(event);
  return (
    <>
      {segments.map((segment, index) => (
        // The segments have fixed places: source, time, summary.
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed positions, never reordered
        <Fragment key={index}>
          {index > 0 && ' · '}
          <bdi dir={index === 1 ? 'ltr' : 'auto'}>{segment}</bdi>
        </Fragment>
      ))}
    </>
  );
}

/** The newest events of the audit trail, newest first. */
export function AuditLogScreen() {
  const { palette, typography } = KorvitanTheme.of();
  const events = useAtomValue(eventsShown);

  let body: ReactNode;
  if (events.state === 'loading') body = <LoadingStateView />;
  else if (events.state === 'hasError') body = <ErrorStateView message={errorText(events.error)} />;
  else if (events.data.length === 0)
    body = (
      <EmptyStateView
        icon={HistoryRounded}
        title="هنوز فعالیتی ثبت نشده"
        message="هر بار که تراکنشی ثبت، ویرایش یا حذف شود، در اینجا نمایش داده می‌شود."
      />
    );
  else
    body = (
      <List disablePadding>
        {events.data.map((event, index) => {
          const Icon = actionIcons[auditActionKind(event.action)];
          return (
            <ListItem
              // Events carry no identifier once read back; their order is fixed for one load.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              // The divider is the row's own top edge: a list holds nothing but its items.
              sx={{
                px: '16px',
                gap: '8px',
                ...(index > 0 ? { borderTop: `1px solid ${palette.border}` } : {}),
              }}
            >
              <ListItemIcon sx={{ minWidth: 40, color: palette.primary }}>
                <Icon />
              </ListItemIcon>
              <ListItemText
                primary={auditEventTitle(event)}
                secondary={<Subtitle event={event} />}
                slotProps={{
                  primary: { dir: 'auto', sx: { ...textCss(typography.body), ...alignStart } },
                  secondary: { dir: 'auto', sx: { ...textCss(typography.bodySmall), ...alignStart } },
                }}
              />
            </ListItem>
          );
        })}
      </List>
    );

  return <PageFrame title="گزارش فعالیت‌ها" backLabel={PERSIAN_BACK_LABEL} body={body} />;
}
