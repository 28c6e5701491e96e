import AddRounded from '@mui/icons-material/AddRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import { Box, Fab } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { KorvitanCard } from '../../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../../core/design_system/korvitan_theme';
import { textCss } from '../../../../core/design_system/korvitan_typography';
import { MoneyText } from '../../../../core/design_system/money_text';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '../../../../core/design_system/state_views';
import { CardList, Ltr, PlainFrame } from '../../../personal/presentation/personal_frame';
import { errorText, useProviderValue } from '../../../personal/presentation/provider_value';
import { chequesProvider } from '../../application/corporate_providers';
import type { Cheque } from '../../domain/cheque';
import { gregorianDateLabel } from '../corporate_labels';
import { chequeDirectionLabel, chequeStatusLabel } from './cheque_labels';

/** Every cheque received or issued, the earliest due first; each opens its detail. */
export function ChequesScreen() {
  const navigate = useNavigate();
  const cheques = useProviderValue(chequesProvider);

  let body: ReactNode;
  if (cheques.state === 'loading') body = <LoadingStateView />;
  else if (cheques.state === 'error') body = <ErrorStateView message={errorText(cheques.error)} />;
  else if (cheques.data.length === 0) {
    body = (
      <EmptyStateView
        icon={ReceiptRounded}
        title="هنوز چکی ثبت نشده"
        message="چک‌های دریافتی و صادرشده خود را اینجا ثبت کنید."
      />
    );
  } else {
    body = (
      <CardList>
        {cheques.data.map((cheque) => (
          <ChequeCard
            key={cheque.id}
            cheque={cheque}
            onTap={() => navigate(`/corporate/cheques/${cheque.id}`)}
          />
        ))}
      </CardList>
    );
  }
  return (
    <PlainFrame
      title="چک‌ها"
      body={body}
      floatingActionButton={
        <Fab color="primary" aria-label="ثبت چک" onClick={() => navigate('/corporate/cheques/new')}>
          <AddRounded />
        </Fab>
      }
    />
  );
}

function ChequeCard({ cheque, onTap }: { cheque: Cheque; onTap: () => void }) {
  const { typography } = KorvitanTheme.of();
  return (
    <KorvitanCard onTap={onTap}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box dir="auto" sx={{ ...textCss(typography.title), overflowWrap: 'anywhere' }}>
            {chequeDirectionLabel(cheque.direction)} — <Ltr>{cheque.chequeNumber}</Ltr>
          </Box>
          <Box dir="auto" sx={textCss(typography.bodySmall)}>
            {chequeStatusLabel(cheque.status, cheque.direction)} · سررسید{' '}
            <Ltr>{gregorianDateLabel(cheque.dueDate)}</Ltr>
          </Box>
        </Box>
        <MoneyText money={cheque.amount} />
      </Box>
    </KorvitanCard>
  );
}
