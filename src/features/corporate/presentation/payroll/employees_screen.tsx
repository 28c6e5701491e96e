import AddRounded from '@mui/icons-material/AddRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import { Box, Checkbox, Fab, FormControlLabel, TextField } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useMemo, useState } from 'react';
import { saveErrorMessage } from '../../../../core/design_system/amount_input';
import { BottomSheet } from '../../../../core/design_system/bottom_sheet';
import { DateRow } from '../../../../core/design_system/date_row';
import { CardList } from '../../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../../core/design_system/korvitan_theme';
import { textCss } from '../../../../core/design_system/korvitan_typography';
import { MoneyText } from '../../../../core/design_system/money_text';
import { PageFrame } from '../../../../core/design_system/page_frame';
import { errorText, useProviderValue } from '../../../../core/design_system/provider_value';
import { useSheetSave } from '../../../../core/design_system/save_action';
import {
  EmptyStateView,
  ErrorStateView,
  InlineAlert,
  LoadingStateView,
} from '../../../../core/design_system/state_views';
import { baseCurrencyProvider } from '../../../../core/profile/profile_providers';
import { clockProvider } from '../../../../core/providers/core_providers';
import { webCryptoRandom } from '../../../../platform/random';
import {
  corporateDataVersionProvider,
  employeeRepositoryProvider,
  employeesProvider,
} from '../../application/corporate_providers';
import { startOfDay } from '../../domain/calendar_day';
import type { Employee } from '../../domain/employee';
import { AmountField } from '../amount_field';
import { SubmitButton } from '../corporate_form';
import { gregorianDateLabel } from '../corporate_labels';
import { RecordCard } from '../record_card';
import { employeeFromForm } from './payroll_form';

/** The people on the payroll, by name. */
export function EmployeesScreen() {
  const employees = useProviderValue(employeesProvider);
  const [adding, setAdding] = useState(false);

  let body: ReactNode;
  if (employees.state === 'loading') body = <LoadingStateView />;
  else if (employees.state === 'error') body = <ErrorStateView message={errorText(employees.error)} />;
  else if (employees.data.length === 0) {
    body = (
      <EmptyStateView
        icon={PeopleRounded}
        title="هنوز کارمندی ثبت نشده"
        message="اولین کارمند خود را اضافه کنید."
      />
    );
  } else {
    body = (
      <CardList>
        {employees.data.map((employee) => (
          <EmployeeCard key={employee.id} employee={employee} />
        ))}
      </CardList>
    );
  }
  return (
    <PageFrame
      title="کارمندان"
      body={
        <>
          {body}
          {adding && <AddEmployeeSheet onClose={() => setAdding(false)} />}
        </>
      }
      floatingActionButton={
        <Fab color="primary" aria-label="کارمند جدید" onClick={() => setAdding(true)}>
          <AddRounded />
        </Fab>
      }
    />
  );
}

function EmployeeCard({ employee }: { employee: Employee }) {
  return (
    <RecordCard
      title={employee.name}
      subtitle={employee.position ?? undefined}
      trailing={<MoneyText money={employee.baseSalary} />}
    />
  );
}

const firstServiceDay = new Date(2000, 0, 1);

function AddEmployeeSheet({ onClose }: { onClose: () => void }) {
  const { typography } = KorvitanTheme.of();
  const repository = useAtomValue(employeeRepositoryProvider);
  const currency = useAtomValue(baseCurrencyProvider);
  const clock = useAtomValue(clockProvider);
  const [failure, setFailure] = useState<string | null>(null);
  const { busy, save } = useSheetSave(
    onClose,
    (error) => setFailure(saveErrorMessage(error)),
    corporateDataVersionProvider,
  );
  const [name, setName] = useState('');
  const [position, setPosition] = useState('');
  const [salaryText, setSalaryText] = useState('');
  const [serviceStartDate, setServiceStartDate] = useState<Date | null>(null);
  const [isForeignNational, setForeignNational] = useState(false);
  const today = useMemo(() => startOfDay(clock.now()), [clock]);

  const submit = () =>
    save(async () => {
      setFailure(null);
      const employee = employeeFromForm(
        { name, position, salaryText, serviceStartDate, isForeignNational },
        currency,
        clock.now(),
        webCryptoRandom,
      );
      if (employee === null) return false;
      await repository.upsert(employee);
      return true;
    });

  return (
    <BottomSheet open onClose={onClose} label="کارمند جدید">
      <Box component="h2" sx={{ ...textCss(typography.title), m: 0 }}>
        کارمند جدید
      </Box>
      <TextField label="نام" value={name} onChange={(event) => setName(event.target.value)} />
      <TextField
        label="سمت — اختیاری"
        value={position}
        onChange={(event) => setPosition(event.target.value)}
      />
      <AmountField label="حقوق پایه" value={salaryText} onChange={setSalaryText} invalid={failure !== null} />
      <InlineAlert message={failure} style={{ marginTop: '-8px' }} />
      <DateRow
        label="تاریخ شروع به کار — اختیاری"
        value={serviceStartDate ?? today}
        first={firstServiceDay}
        last={today}
        onPicked={setServiceStartDate}
        display={serviceStartDate === null ? '—' : gregorianDateLabel(serviceStartDate)}
      />
      {serviceStartDate === null && (
        <Box sx={{ ...textCss(typography.bodySmall), mt: '-8px', px: '16px' }}>
          برای محاسبه سنوات/پایان خدمت لازم است
        </Box>
      )}
      <FormControlLabel
        control={
          <Checkbox
            checked={isForeignNational}
            onChange={(event) => setForeignNational(event.target.checked)}
          />
        }
        label={
          <Box>
            <Box sx={textCss(typography.body)}>کارمند اتباع خارجی</Box>
            <Box sx={textCss(typography.bodySmall)}>
              در برخی کشورها (امارات، عمان، عراق) بیمه تامین اجتماعی فقط شامل اتباع محلی می‌شود
            </Box>
          </Box>
        }
      />
      <SubmitButton busy={busy} onClick={() => void submit()}>
        ذخیره
      </SubmitButton>
    </BottomSheet>
  );
}
