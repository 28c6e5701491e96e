import ApiRounded from '@mui/icons-material/ApiRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type { SvgIcon } from '@mui/material';
import type { IntegrationChannel } from '../../../core/integrations/integration_channel';

/** Each channel's icon, the same on the integrations screen and in the send sheet. */
export const channelIcons: Readonly<Record<IntegrationChannel, typeof SvgIcon>> = {
  telegram: SendRounded,
  bale: ChatBubbleRounded,
  whatsapp: ForumRounded,
  sms: SmsRounded,
  woocommerce: StorefrontRounded,
  webhook: ApiRounded,
};
