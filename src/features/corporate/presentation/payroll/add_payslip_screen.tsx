import AutoFixHighRounded from '@mui/icons-material/AutoFixHighRounded';
import { Box, IconButton, InputAdornment, MenuItem, TextField, Tooltip } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { saveErrorMessage } from '../../../../core/design_system/amount_input';
import { KorvitanTheme } from '../../../../core/design_system/korvitan_theme';
import { textCss } from '../../../../core/design_system/korvitan_typography';
import { useMounted } from '../../../../core/design_system/mounted';
import { PageFrame } from '../../../../core/design_system/page_frame';
import { useProviderValue, valueOr } from '../../../../core/design_system/provider_value';
import { InlineAlert } from '../../../../core/design_system/state_views';
import { Ltr } from '../../../../core/localization/persian_frame';
import { profileProvider } from '../../../../core/profile/profile_providers';
import {
  employeeRepositoryProvider,
  employeesProvider,
  payrollServiceProvider,
} from '../../application/corporate_providers';
import type { Employee } from '../../domain/employee';
import { PayrollValidationError } from '../../domain/payroll_calculator';
import { AmountField } from '../amount_field';
import { SubmitButton, useCorporateFormSave } from '../corporate_form';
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
  const { typography } = KorvitanTheme.of();
  const employees = valueOr(useProviderValue(employeesProvider), [] as Employee[]);
  const profile = useProviderValue(profileProvider);
  const repository = useAtomValue(employeeRepositoryProvider);
  const service = useAtomValue(payrollServiceProvider);
  const store = useStore();
  const navigate = useNavigate();
  const mounted = useMounted();
  const { busy, error, save: saveForm } = useCorporateFormSave();
  const [suggestionError, setSuggestionError] = useState<string | null>(null);

  const [employeeId, setEmployeeId] = useState<string | null>(null);
  const [values, setValues] = useState<PayslipFormValues>({
    periodLabel: '',
    bonusText: '0',
    deductionsText: '0',
    insuranceText: '0',
    taxText: '0',
  });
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
      if (mounted.current) setSuggestionError(saveErrorMessage(failure));
    }
  };

  const save = () =>
    saveForm(
      async () => {
        if (employeeId === null || values.periodLabel.trim() === '') {
          throw new PayrollValidationError(payrollTexts.employeeAndPeriodRequired);
        }
        const employee = await repository.byId(employeeId);
        if (employee === null) throw new PayrollValidationError(payrollTexts.employeeMissing);
        return createPayslipFromForm(employee, values, await store.get(profileProvider), service);
      },
      // The form is left out of the back history: back from the payslip goes to the list.
      (payslip) => navigate(`/corporate/payroll/payslips/${payslip.id}`, { replace: true }),
    );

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
        <Box sx={textCss(typography.bodySmall)}>
          انباشت سنوات/پایان خدمت این دوره (اطلاعاتی): <Ltr>{severance}</Ltr>
        </Box>
      )}
      <InlineAlert message={suggestionError ?? error} />
      <SubmitButton busy={busy} onClick={() => void save()}>
        ایجاد پیش‌نویس
      </SubmitButton>
    </Box>
  );
  return <PageFrame title="فیش حقوقی جدید" body={body} />;
}
