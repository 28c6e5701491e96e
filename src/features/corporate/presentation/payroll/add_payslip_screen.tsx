import AutoFixHighRounded from '@mui/icons-material/AutoFixHighRounded';
import { Box, IconButton, InputAdornment, MenuItem, TextField, Tooltip } from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { KorvitanTheme } from '../../../../core/design_system/korvitan_theme';
import { textCss } from '../../../../core/design_system/korvitan_typography';
import { profileProvider } from '../../../personal/application/personal_providers';
import { saveErrorMessage } from '../../../personal/presentation/amount_input';
import { useBusyAction } from '../../../personal/presentation/busy_action';
import { useMounted } from '../../../personal/presentation/mounted';
import { Ltr, PlainFrame } from '../../../personal/presentation/personal_frame';
import { useProviderValue, valueOr } from '../../../personal/presentation/provider_value';
import { BusyButton } from '../../../settings/presentation/busy_button';
import {
  corporateDataVersionProvider,
  employeeRepositoryProvider,
  employeesProvider,
  payrollServiceProvider,
} from '../../application/corporate_providers';
import type { Employee } from '../../domain/employee';
import { PayrollValidationError } from '../../domain/payroll_calculator';
import { AmountField } from '../amount_field';
import {
  createPayslipFromForm,
  type PayslipFormValues,
  payrollTexts,
  severanceAccrualText,
  suggestedInsuranceText,
} from './payroll_form';

type AmountKey = 'bonusText' | 'deductionsText' | 'insuranceText' | 'taxText';

const amountFields: readonly { key: AmountKey; label: string }[] = [
  { key: 'bonusText', label: 'پاداش' },
  { key: 'deductionsText', label: 'کسورات' },
  { key: 'insuranceText', label: 'بیمه' },
  { key: 'taxText', label: 'مالیات تکلیفی' },
];

/** A draft payslip for one employee and period; it opens once saved. */
export function AddPayslipScreen() {
  const { palette, typography } = KorvitanTheme.of();
  const employees = valueOr(useProviderValue(employeesProvider), [] as Employee[]);
  const profile = useProviderValue(profileProvider);
  const repository = useAtomValue(employeeRepositoryProvider);
  const service = useAtomValue(payrollServiceProvider);
  const store = useStore();
  const bumpVersion = useSetAtom(corporateDataVersionProvider);
  const navigate = useNavigate();
  const mounted = useMounted();
  const { busy, run } = useBusyAction();

  const [employeeId, setEmployeeId] = useState<string | null>(null);
  const [values, setValues] = useState<PayslipFormValues>({
    periodLabel: '',
    bonusText: '0',
    deductionsText: '0',
    insuranceText: '0',
    taxText: '0',
  });
  const [error, setError] = useState<string | null>(null);
  const chosen = employees.find((employee) => employee.id === employeeId);
  const severance =
    chosen !== undefined && profile.state === 'data' ? severanceAccrualText(chosen, profile.data) : null;

  const change = (key: keyof PayslipFormValues, text: string) =>
    setValues((current) => ({ ...current, [key]: text }));

  const suggest = async () => {
    if (employeeId === null) return;
    try {
      const employee = await repository.byId(employeeId);
      if (employee === null || !mounted.current) return;
      const text = suggestedInsuranceText(employee, values.bonusText, await store.get(profileProvider));
      if (mounted.current) change('insuranceText', text);
    } catch (failure) {
      if (mounted.current) setError(saveErrorMessage(failure));
    }
  };

  const save = () =>
    run(async () => {
      if (employeeId === null || values.periodLabel.trim() === '') {
        setError(payrollTexts.employeeAndPeriodRequired);
        return;
      }
      setError(null);
      try {
        const employee = await repository.byId(employeeId);
        if (employee === null) throw new PayrollValidationError(payrollTexts.employeeMissing);
        const payslip = await createPayslipFromForm(
          employee,
          values,
          await store.get(profileProvider),
          service,
        );
        bumpVersion((version) => version + 1);
        if (mounted.current) navigate(`/corporate/payroll/payslips/${payslip.id}`, { replace: true });
      } catch (failure) {
        if (mounted.current) setError(saveErrorMessage(failure));
      }
    });

  const body = (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <TextField
        select
        label="کارمند"
        value={chosen === undefined ? '' : chosen.id}
        onChange={(event) => setEmployeeId(event.target.value || null)}
      >
        {employees.map((employee) => (
          <MenuItem key={employee.id} value={employee.id}>
            {employee.name}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label="دوره (مثلاً فروردین ۱۴۰۴)"
        value={values.periodLabel}
        onChange={(event) => change('periodLabel', event.target.value)}
      />
      {amountFields.map(({ key, label }) =>
        key === 'insuranceText' && employeeId !== null ? (
          <TextField
            key={key}
            fullWidth
            label={label}
            value={values[key]}
            onChange={(event) => change(key, event.target.value)}
            slotProps={{
              htmlInput: { inputMode: 'decimal', dir: 'ltr' },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <Tooltip title="پیشنهاد بر اساس نرخ تنظیمات">
                      <IconButton aria-label="پیشنهاد بر اساس نرخ تنظیمات" onClick={() => void suggest()}>
                        <AutoFixHighRounded />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ),
              },
            }}
          />
        ) : (
          <AmountField key={key} label={label} value={values[key]} onChange={(text) => change(key, text)} />
        ),
      )}
      {severance !== null && (
        <Box dir="auto" sx={textCss(typography.bodySmall)}>
          انباشت سنوات/پایان خدمت این دوره (اطلاعاتی): <Ltr>{severance}</Ltr>
        </Box>
      )}
      {error !== null && (
        <Box role="alert" dir="auto" sx={{ ...textCss(typography.bodySmall), color: palette.negative }}>
          {error}
        </Box>
      )}
      <BusyButton
        variant="contained"
        size="large"
        busy={busy}
        onClick={() => void save()}
        sx={{ minHeight: '48px' }}
      >
        ایجاد پیش‌نویس
      </BusyButton>
    </Box>
  );
  return <PlainFrame title="فیش حقوقی جدید" body={body} />;
}
