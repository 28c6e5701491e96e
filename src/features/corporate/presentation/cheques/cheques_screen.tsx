import AddRounded from '@mui/icons-material/AddRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import { Fab } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { CardList } from '../../../../core/design_system/korvitan_card';
import { MoneyText } from '../../../../core/design_system/money_text';
import { PageFrame } from '../../../../core/design_system/page_frame';
import { errorText, useProviderValue } from '../../../../core/design_system/provider_value';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '../../../../core/design_system/state_views';
import { Ltr } from '../../../../core/localization/persian_frame';
import { chequesProvider } from '../../application/corporate_providers';
import type { Cheque } from '../../domain/cheque';
import { gregorianDateLabel } from '../corporate_labels';
import { RecordCard } from '../record_card';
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
    <PageFrame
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
  return (
    <RecordCard
      onTap={onTap}
      title={
        <>
          {chequeDirectionLabel(cheque.direction)} — <Ltr>{cheque.chequeNumber}</Ltr>
        </>
      }
      subtitle={
        <>
          {chequeStatusLabel(cheque.status, cheque.direction)} · سررسید{' '}
          <Ltr>{gregorianDateLabel(cheque.dueDate)}</Ltr>
        </>
      }
      trailing={<MoneyText money={cheque.amount} />}
    />
  );
}
