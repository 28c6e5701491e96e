import CheckRounded from '@mui/icons-material/CheckRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { Box, Divider } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useState } from 'react';
import { useParams } from 'react-router';
import { useBusyAction } from '../../../../core/design_system/busy_action';
import { BusyButton } from '../../../../core/design_system/busy_button';
import { KorvitanCard } from '../../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../../core/design_system/korvitan_theme';
import { textCss } from '../../../../core/design_system/korvitan_typography';
import { MoneyText } from '../../../../core/design_system/money_text';
import { PageFrame } from '../../../../core/design_system/page_frame';
import { errorText, useProviderValue } from '../../../../core/design_system/provider_value';
import { useSnackBar } from '../../../../core/design_system/snack_bar';
import { ErrorStateView, LoadingStateView } from '../../../../core/design_system/state_views';
import type { Money } from '../../../../core/money/money';
import {
  corporateDataVersionProvider,
  payrollServiceProvider,
  payslipDetailProvider,
  treasuryAccountsProvider,
} from '../../application/corporate_providers';
import { payrollMessages } from '../../application/payroll_service';
import type { Employee } from '../../domain/employee';
import { type Payslip, PayslipStatus } from '../../domain/payslip';
import { TreasuryPayDialog } from '../treasury_pay_dialog';
import { payrollTexts, payslipDetailStatusLabel } from './payroll_form';

/** The payslip at the path's identifier. */
export function PayslipDetailRoute() {
  const id = useParams().id ?? '';
  return <PayslipDetailScreen key={id} id={id} />;
}

/** One payslip's amounts and status, with its approval and its payment. */
export function PayslipDetailScreen({ id }: { id: string }) {
  const state = useProviderValue(payslipDetailProvider(id));
  let body: ReactNode;
  if (state.state === 'loading') body = <LoadingStateView />;
  else if (state.state === 'error') body = <ErrorStateView message={errorText(state.error)} />;
  else if (state.data === null) body = <ErrorStateView message={payrollMessages.notFound} />;
  else body = <PayslipBody payslip={state.data.payslip} employee={state.data.employee} />;
  return <PageFrame title="فیش حقوقی" body={body} />;
}

function PayslipBody({ payslip, employee }: { payslip: Payslip; employee: Employee | null }) {
  const { typography } = KorvitanTheme.of();
  const service = useAtomValue(payrollServiceProvider);
  const treasury = useAtomValue(treasuryAccountsProvider);
  const bumpVersion = useSetAtom(corporateDataVersionProvider);
  const snackBar = useSnackBar();
  const { busy, run } = useBusyAction();
  const [paying, setPaying] = useState(false);

  const approve = () =>
    run(async () => {
      try {
        await service.approve(payslip);
        bumpVersion((version) => version + 1);
      } catch (error) {
        snackBar.show(errorText(error), { tone: 'error' });
      }
    });

  const amounts: readonly [string, Money][] = [
    ['حقوق پایه', payslip.baseSalary],
    ['پاداش', payslip.bonus],
    ['کسورات', payslip.deductions],
    ['بیمه', payslip.insurance],
    ['مالیات تکلیفی', payslip.taxWithholding],
  ];
  const row = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' };
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <KorvitanCard>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Box dir="auto" sx={{ ...textCss(typography.headlineSmall), overflowWrap: 'anywhere' }}>
            {employee?.name ?? payrollTexts.unknownEmployee} — {payslip.periodLabel}
          </Box>
          <Divider />
          {amounts.map(([label, amount]) => (
            <Box key={label} sx={row}>
              <Box sx={textCss(typography.body)}>{label}</Box>
              <MoneyText money={amount} style={typography.body} />
            </Box>
          ))}
          <Divider />
          <Box sx={row}>
            <Box sx={textCss(typography.title)}>خالص پرداختی</Box>
            <MoneyText money={payslip.netPay} style={typography.moneyLarge} />
          </Box>
          <Box sx={textCss(typography.bodySmall)}>{payslipDetailStatusLabel(payslip.status)}</Box>
        </Box>
      </KorvitanCard>
      {payslip.status === PayslipStatus.draft && (
        <BusyButton
          variant="contained"
          size="large"
          startIcon={<CheckRounded />}
          busy={busy}
          onClick={() => void approve()}
          sx={{ minHeight: '48px' }}
        >
          تایید فیش (ثبت در دفتر حساب‌ها)
        </BusyButton>
      )}
      {payslip.status === PayslipStatus.approved && (
        <BusyButton
          variant="contained"
          size="large"
          startIcon={<PaymentsRounded />}
          busy={false}
          disabled={treasury.length === 0}
          onClick={() => setPaying(true)}
          sx={{ minHeight: '48px' }}
        >
          پرداخت
        </BusyButton>
      )}
      {paying && (
        <TreasuryPayDialog
          title="پرداخت فیش حقوقی"
          accounts={treasury}
          onClose={() => setPaying(false)}
          pay={async (accountId) => {
            await service.pay(payslip, accountId);
            bumpVersion((version) => version + 1);
          }}
        />
      )}
    </Box>
  );
}
