/*
 * Draws the payslip list from two providers: the payslips themselves and the employees whose names
 * title the cards. The payslip state alone picks the body (loading, error, empty or list), so
 * employees that are slow or fail to load never hide the payslips. The employees decide the names,
 * the wording of the empty state and whether the add button works. The cards keep the order in
 * which the provider gives them, as nothing is sorted here.
 */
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
import { employeesProvider, payslipsProvider } from '../../application/corporate_providers';
import type { Employee } from '../../domain/employee';
import { RecordCard } from '../record_card';
import { payrollTexts, payslipStatusLabel } from './payroll_form';

/** Every payslip, the newest first; each opens its detail. */
export function PayslipsScreen() {
  const navigate = useNavigate();
  const payslips = useProviderValue(payslipsProvider);
  const employees = useProviderValue(employeesProvider);
  // Employees still loading or failed count as none: names then fall back to the unknown text and
  // the add button stays disabled.
  const known: readonly Employee[] = employees.state === 'data' ? employees.data : [];
  // A payslip whose employee is not in the list still gets a card, titled with the unknown text.
  const nameOf = (id: string) =>
    known.find((employee) => employee.id === id)?.name ?? payrollTexts.unknownEmployee;

  let body: ReactNode;
  if (payslips.state === 'loading') body = <LoadingStateView />;
  else if (payslips.state === 'error') body = <ErrorStateView message={errorText(payslips.error)} />;
  else if (payslips.data.length === 0) {
    // The message agrees with the add button: with no known employee it asks for one first, as the
    // button is disabled then.
    body = (
      <EmptyStateView
        icon={ReceiptRounded}
        title="هنوز فیش حقوقی ثبت نشده"
        message={known.length === 0 ? 'ابتدا یک کارمند اضافه کنید.' : 'اولین فیش حقوقی را صادر کنید.'}
      />
    );
  } else {
    body = (
      <CardList>
        {payslips.data.map((payslip) => (
          <RecordCard
            key={payslip.id}
            onTap={() => navigate(`/corporate/payroll/payslips/${payslip.id}`)}
            title={`${nameOf(payslip.employeeId)} — ${payslip.periodLabel}`}
            subtitle={payslipStatusLabel(payslip.status)}
            trailing={<MoneyText money={payslip.netPay} />}
          />
        ))}
      </CardList>
    );
  }
  // The frame and its add button are drawn in each state of the body, even while payslips load or
  // after they fail.
  return (
    <PageFrame
      title="فیش‌های حقوقی"
      body={body}
      floatingActionButton={
        <Fab
          color="primary"
          aria-label="فیش حقوقی جدید"
          disabled={known.length === 0}
          onClick={() => navigate('/corporate/payroll/payslips/new')}
        >
          <AddRounded />
        </Fab>
      }
    />
  );
}
