import ChatRounded from '@mui/icons-material/ChatRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import TelegramIcon from '@mui/icons-material/Telegram';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import {
  Box,
  CircularProgress,
  Dialog,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from '@mui/material';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { currentPlatform } from '../../../platform/platform';
import { BottomSheet } from '../../personal/presentation/bottom_sheet';
import { SingleFlight } from '../../personal/presentation/busy_action';
import { errorText } from '../../personal/presentation/provider_value';
import type { Customer } from '../../shop/domain/customer';

/** A document to send: built only when a channel sends a file. */
export interface SendDocumentRequest {
  readonly buildDocument: () => Promise<Uint8Array>;
  readonly caption: string;
  readonly customer: Customer | null;
  readonly fileName: string;
  /** The text a channel that sends no file (SMS) would send instead. */
  readonly message: string;
}

export const sendSheetTexts = {
  heading: (customer: Customer | null) => (customer === null ? 'ارسال' : `ارسال برای ${customer.name}`),
  notConfigured: 'تنظیم نشده — برای راه‌اندازی بزنید',
  share: 'اشتراک‌گذاری فایل',
  shareHint: 'ذخیره یا ارسال با برنامه‌های دیگر گوشی',
} as const;

/** The messaging channels in their order; none is set up until the integrations are. */
const channels = [
  { id: 'telegram', label: 'تلگرام', icon: TelegramIcon },
  { id: 'bale', label: 'بله', icon: ChatRounded },
  { id: 'whatsapp', label: 'واتساپ', icon: WhatsAppIcon },
  { id: 'sms', label: 'پیامک', icon: SmsRounded },
] as const;

/**
 * Where a document goes: a messaging channel (each leads to its settings
 * until it is set up) or the system share sheet with the PDF. Every failure
 * is shown in the sheet; the caller hears of none.
 */
export function SendDocumentSheet({
  request,
  onClose,
}: {
  request: SendDocumentRequest | null;
  onClose: () => void;
}) {
  const { palette, typography } = KorvitanTheme.of();
  const navigate = useNavigate();
  const flight = useRef(new SingleFlight());
  const [building, setBuilding] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  const share = (current: SendDocumentRequest) =>
    flight.current.run(async () => {
      setBuilding(true);
      setFailure(null);
      try {
        const bytes = await current.buildDocument();
        await currentPlatform().print.sharePdf(bytes, current.fileName, { subject: current.caption });
        onClose();
      } catch (error) {
        setFailure(errorText(error));
      } finally {
        setBuilding(false);
      }
    });

  return (
    <>
      <BottomSheet
        open={request !== null}
        onClose={() => {
          setFailure(null);
          onClose();
        }}
        label={sendSheetTexts.heading(request?.customer ?? null)}
      >
        <Box component="h2" sx={{ ...textCss(typography.title), m: 0 }}>
          {sendSheetTexts.heading(request?.customer ?? null)}
        </Box>
        <List disablePadding>
          {channels.map(({ id, label, icon: Icon }) => (
            <ListItemButton
              key={id}
              onClick={() => {
                onClose();
                navigate(`/integrations/${id}`);
              }}
            >
              <ListItemIcon>
                <Icon />
              </ListItemIcon>
              <ListItemText primary={label} secondary={sendSheetTexts.notConfigured} />
            </ListItemButton>
          ))}
          <ListItemButton disabled={building} onClick={() => request !== null && void share(request)}>
            <ListItemIcon>
              <ShareRounded />
            </ListItemIcon>
            <ListItemText primary={sendSheetTexts.share} secondary={sendSheetTexts.shareHint} />
          </ListItemButton>
        </List>
        {failure !== null && (
          <Box role="alert" sx={{ ...textCss(typography.bodySmall), color: palette.negative }}>
            {failure}
          </Box>
        )}
      </BottomSheet>
      <Dialog open={building}>
        <Box sx={{ p: '24px', display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      </Dialog>
    </>
  );
}
