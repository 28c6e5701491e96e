/*
 * Edits the payroll and tax rates kept on the profile. The first loaded profile fills local text
 * state, typing changes only that state, and saving reads all the texts at once into either one
 * repository update or a refusal under each wrong field. After a successful write the data version
 * is raised. The confirmation date at the bottom comes from the loaded profile, not from the form.
 */
import InfoRounded from '@mui/icons-material/InfoRounded';
import { Box, MenuItem, TextField } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useBusyAction } from '../../../../core/design_system/busy_action';
import { KorvitanCard } from '../../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../../core/design_system/korvitan_theme';
import { textCss } from '../../../../core/design_system/korvitan_typography';
import { useMounted } from '../../../../core/design_system/mounted';
import { PageFrame } from '../../../../core/design_system/page_frame';
import { errorText, useProviderValue } from '../../../../core/design_system/provider_value';
import { useSnackBar } from '../../../../core/design_system/snack_bar';
import { ErrorStateView, LoadingStateView } from '../../../../core/design_system/state_views';
import { Ltr } from '../../../../core/localization/persian_frame';
import { dataVersionProvider, profileProvider } from '../../../../core/profile/profile_providers';
import { clockProvider, profileRepositoryProvider } from '../../../../core/providers/core_providers';
import { SubmitButton } from '../corporate_form';
import { gregorianDateLabel } from '../corporate_labels';
import {
  emptySettingsTexts,
  jurisdictions,
  payrollTaxTexts,
  readSettings,
  type SettingsField,
  type SettingsTexts,
  settingsTextsOf,
} from './payroll_tax_form';

/**
 * The severance days are not in this table because their field differs: it asks for a whole-number
 * keyboard and carries a note.
 */
const rateFields: readonly { field: SettingsField; label: string }[] = [
  { field: 'employeeRate', label: 'نرخ بیمه تامین‌اجتماعی — سهم کارمند (٪)' },
  { field: 'employerRate', label: 'نرخ بیمه تامین‌اجتماعی — سهم کارفرما (٪)' },
  { field: 'corporateTaxRate', label: 'نرخ مالیات بر درآمد شرکتی (٪)' },
  { field: 'withholdingRate', label: 'نرخ پیش‌فرض مالیات تکلیفی روی پرداخت به تامین‌کنندگان (٪)' },
];

/** The payroll and tax rates the user keeps on the profile, and the day they last confirmed them. */
export function PayrollTaxSettingsScreen() {
  const { palette, typography } = KorvitanTheme.of();
  const profile = useProviderValue(profileProvider);
  const repository = useAtomValue(profileRepositoryProvider);
  const clock = useAtomValue(clockProvider);
  const reloadProfile = useSetAtom(dataVersionProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const { busy, run } = useBusyAction();
  // This value and the zero texts are placeholders until the profile arrives; the form is not
  // drawn while the profile is loading or has failed.
  const [jurisdiction, setJurisdiction] = useState('ir');
  const [texts, setTexts] = useState<SettingsTexts>(emptySettingsTexts);
  // A field with no entry, or with undefined, has no refusal.
  const [refusals, setRefusals] = useState<Partial<Record<SettingsField, string>>>({});
  // A ref, not state, because setting it must not cause a render and its value must last across
  // profile reloads.
  const filled = useRef(false);

  // The form is filled once, from the first profile that arrives; later reloads leave what was typed.
  useEffect(() => {
    if (filled.current || profile.state !== 'data') return;
    // Set before the fields are filled, so a later run of the effect, such as after the reload
    // that follows a save, returns early and keeps the typed text.
    filled.current = true;
    setJurisdiction(profile.data.jurisdiction);
    setTexts(settingsTextsOf(profile.data));
  }, [profile]);

  // Both updates work from the current state, so quick changes to different fields do not
  // overwrite each other. Typing clears only the refusal of the edited field; the others stay
  // until they are edited or the next save.
  const change = (field: SettingsField, text: string) => {
    setTexts((current) => ({ ...current, [field]: text }));
    setRefusals((current) => ({ ...current, [field]: undefined }));
  };

  const save = () =>
    run(async () => {
      // The clock is read when the save runs, and that moment becomes the confirmation time of the
      // rates, even if no rate was changed.
      const reading = readSettings(texts, jurisdiction, clock.now());
      // One wrong field stops the whole save: with an employer rate of "9,5" and four good fields,
      // nothing is written.
      if (!reading.valid) {
        setRefusals(reading.refusals);
        snackBar.show(payrollTaxTexts.invalid, { tone: 'error' });
        return;
      }
      // The texts all read well, so no refusal from an earlier attempt may stay on screen, even if
      // the write below fails.
      setRefusals({});
      try {
        // The order matters: the version goes up only once the write is done, so whatever reloads
        // on it finds the new values. A rejected write skips to the catch and leaves the version
        // alone.
        await repository.update(reading.update);
        reloadProfile((version) => version + 1);
        // The user may have left during the write, so success is announced only while the screen
        // is still mounted.
        if (mounted.current) snackBar.show(payrollTaxTexts.saved);
      } catch (error) {
        // A failure has no mounted check, unlike the success message, and the typed texts stay in
        // place for another try.
        snackBar.show(errorText(error), { tone: 'error' });
      }
    });

  // The early returns must stay below the hooks, since React needs the same hooks in the same
  // order at every render. The typed texts are state of this component, so they outlast a spell of
  // loading.
  if (profile.state === 'loading')
    return <PageFrame title="تنظیمات حقوق و مالیات" body={<LoadingStateView />} />;
  if (profile.state === 'error') {
    return (
      <PageFrame title="تنظیمات حقوق و مالیات" body={<ErrorStateView message={errorText(profile.error)} />} />
    );
  }
  const verifiedAt = profile.data.ratesVerifiedAt;
  // A profile may hold a code that the list lacks. The drop-down then gets an extra item showing
  // the bare code, so the select has a match for its value and a save keeps the code.
  const known = jurisdictions.some((item) => item.code === jurisdiction);
  // Builds one text field bound to its entry in texts and refusals. A refusal takes the place of
  // the note under the field, and the note returns once the refusal is cleared. The input runs
  // left to right because it holds numbers inside a right-to-left page.
  const field = (name: SettingsField, label: string, inputMode: 'decimal' | 'numeric', note?: string) => (
    <TextField
      key={name}
      label={label}
      value={texts[name]}
      onChange={(event) => change(name, event.target.value)}
      error={refusals[name] !== undefined}
      helperText={refusals[name] ?? note}
      slotProps={{
        htmlInput: { inputMode, dir: 'ltr' },
      }}
    />
  );

  const body = (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <KorvitanCard>
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
          <InfoRounded sx={{ color: palette.primary, flexShrink: 0 }} />
          <Box sx={textCss(typography.bodySmall)}>
            این نرخ‌ها فقط اعدادی هستند که خودتان وارد و به‌روز نگه می‌دارید — برنامه قوانین مالیاتی/بیمه‌ای هیچ
            کشوری را به‌صورت خودکار دنبال نمی‌کند. قبل از اتکا به آن‌ها، نرخ‌های فعلی کشور خود را بررسی کنید.
          </Box>
        </Box>
      </KorvitanCard>
      <TextField
        select
        label="حوزه قضایی/کشور"
        value={jurisdiction}
        onChange={(event) => setJurisdiction(event.target.value)}
      >
        {jurisdictions.map((item) => (
          <MenuItem key={item.code} value={item.code}>
            {item.label}
          </MenuItem>
        ))}
        {!known && <MenuItem value={jurisdiction}>{jurisdiction}</MenuItem>}
      </TextField>
      {rateFields.map(({ field: name, label }) => field(name, label, 'decimal'))}
      {field(
        'severanceDays',
        'سنوات/پایان خدمت — روز دستمزد به ازای هر سال خدمت',
        'numeric',
        'مثلاً ایران و ترکیه حدود ۳۰، امارات (۵ سال اول) حدود ۲۱ — عدد تقریبی برای برآورد، نه فرمول دقیق قانونی',
      )}
      {verifiedAt !== null && (
        <Box sx={textCss(typography.bodySmall)}>
          آخرین تأیید: <Ltr>{gregorianDateLabel(verifiedAt)}</Ltr>
        </Box>
      )}
      <SubmitButton busy={busy} onClick={() => void save()}>
        ذخیره
      </SubmitButton>
    </Box>
  );
  return <PageFrame title="تنظیمات حقوق و مالیات" body={body} />;
}
