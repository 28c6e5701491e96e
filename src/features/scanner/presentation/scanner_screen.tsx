import DocumentScannerRounded from '@mui/icons-material/DocumentScannerRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  CircularProgress,
  InputAdornment,
  MenuItem,
  TextField,
} from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { attachmentStoreProvider } from '../../../core/attachments/attachment_providers';
import { saveErrorMessage } from '../../../core/design_system/amount_input';
import { useBusyAction } from '../../../core/design_system/busy_action';
import { DateRow } from '../../../core/design_system/date_row';
import { useFieldRefusal } from '../../../core/design_system/field_refusal';
import { KorvitanTheme, KRadius } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { useMounted } from '../../../core/design_system/mounted';
import { PageFrame } from '../../../core/design_system/page_frame';
import { useProviderValue, valueOr } from '../../../core/design_system/provider_value';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { ErrorStateView, LoadingStateView } from '../../../core/design_system/state_views';
import { PersianText, persianAttributes, ScriptText } from '../../../core/localization/persian_frame';
import {
  errorText,
  newOcrService,
  pickDocumentImage,
  scanFlowTexts,
} from '../../../core/ocr/document_scan_flow';
import { useScanHost } from '../../../core/ocr/document_scan_views';
import type { ImageFile } from '../../../core/ocr/image_preprocessor';
import { ReceiptFieldExtractor } from '../../../core/ocr/receipt_field_extractor';
import { baseCurrencyProvider, dataVersionProvider } from '../../../core/profile/profile_providers';
import { clockProvider, transactionServiceProvider } from '../../../core/providers/core_providers';
import { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { accountsProvider, categoriesByKindProvider } from '../../personal/application/personal_providers';
import type { Account } from '../../personal/domain/account';
import type { Category } from '../../personal/domain/category';
import { transactionDateRange } from '../../personal/presentation/transaction_form';
import { discardPhoto, guessedFields, ScanStage, saveScannedExpense, scannerTexts } from './scanner_review';

/**
 * The engine opens many lines with a left-to-right mark, which would set a
 * Persian line left to right; the lines are shown without such marks.
 */
function displayLines(text: string): string[] {
  return text.replace(/[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '').split('\n');
}

/** Shows a picture file of the application's folders through a short-lived object address. */
function usePhotoUrl(photo: ImageFile | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    setUrl(null);
    if (photo === null) return;
    let cancelled = false;
    let created: string | null = null;
    photo.directory.readFile(photo.path).then(
      (bytes) => {
        if (cancelled) return;
        created = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setUrl(created);
      },
      () => undefined, // only the preview is missing; the photo itself was read for its text
    );
    return () => {
      cancelled = true;
      if (created !== null) URL.revokeObjectURL(created);
    };
  }, [photo]);
  return url;
}

/** Turns a photographed receipt into a personal expense: photo, text read on the device, review, save. */
export function ScannerScreen() {
  const l10n = AppLocalizations.of();
  const store = useStore();
  const service = useAtomValue(transactionServiceProvider);
  const bumpVersion = useSetAtom(dataVersionProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const { busy, run } = useBusyAction();
  const { host, view } = useScanHost();
  const [ocr] = useState(() => newOcrService());
  const [extractor] = useState(() => new ReceiptFieldExtractor());
  const refusal = useFieldRefusal();

  const [stage, setStage] = useState<ScanStage>(ScanStage.idle);
  const [failure, setFailure] = useState<string | null>(null);
  const [photo, setPhoto] = useState<ImageFile | null>(null);
  const [recognized, setRecognized] = useState('');
  const [amountText, setAmountText] = useState('');
  const [merchantText, setMerchantText] = useState('');
  const [accountId, setAccountId] = useState<string | null>(null);
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [date, setDate] = useState(() => store.get(clockProvider).now());

  // The temporary copy of the photo under review; whoever replaces or drops it removes the file.
  const photoRef = useRef<ImageFile | null>(null);
  const holdPhoto = (next: ImageFile | null) => {
    if (photoRef.current !== null && photoRef.current !== next) void discardPhoto(photoRef.current);
    photoRef.current = next;
    setPhoto(next);
  };
  useEffect(
    () => () => {
      // Leaving the screen ends the scan: its photo is not needed any more.
      void discardPhoto(photoRef.current);
      photoRef.current = null;
    },
    [],
  );

  const capture = async () => {
    const picked = await pickDocumentImage(host);
    if (picked === null) return;
    if (!mounted.current) {
      void discardPhoto(picked);
      return;
    }
    setStage(ScanStage.processing);
    setFailure(null);
    refusal.clear();
    holdPhoto(picked);
    try {
      const text = await ocr.extractText(picked);
      const fields = guessedFields(extractor.extract(text), store.get(clockProvider).now());
      if (!mounted.current) return;
      setRecognized(text);
      setAmountText(fields.amountText);
      setMerchantText(fields.merchantText);
      setDate(fields.date);
      setStage(ScanStage.review);
    } catch (error) {
      if (!mounted.current) return;
      // Nothing can be booked from a photo that could not be read.
      holdPhoto(null);
      setFailure(scanFlowTexts.recognitionFailed + errorText(error));
      setStage(ScanStage.error);
    }
  };

  const cancelReview = () => {
    holdPhoto(null);
    setStage(ScanStage.idle);
  };

  const save = () =>
    run(async () => {
      refusal.clear();
      try {
        const accounts = await store.get(accountsProvider);
        await saveScannedExpense(
          { accountId, categoryId, amountText, merchantText, date, photo },
          accounts,
          store.get(baseCurrencyProvider),
          l10n.commonRequired,
          { transactions: service, attachments: store.get(attachmentStoreProvider) },
        );
        // The temporary copy was used up by the save.
        if (photoRef.current === photo) photoRef.current = null;
        bumpVersion((version) => version + 1);
        if (!mounted.current) return;
        snackBar.show(scannerTexts.saved, { durationMs: 4000, persian: true });
        setStage(ScanStage.idle);
        setPhoto(null);
        setRecognized('');
      } catch (error) {
        if (!mounted.current || refusal.take(error)) return;
        snackBar.show(saveErrorMessage(error), { tone: 'error' });
      }
    });

  let body: ReactNode;
  if (stage === ScanStage.processing) body = <LoadingStateView />;
  else if (stage === ScanStage.error)
    body = <ErrorStateView message={failure ?? ''} onRetry={() => setStage(ScanStage.idle)} />;
  else if (stage === ScanStage.review)
    body = (
      <ReviewForm
        photo={photo}
        recognized={recognized}
        amountText={amountText}
        onAmount={setAmountText}
        merchantText={merchantText}
        onMerchant={setMerchantText}
        accountId={accountId}
        onAccount={setAccountId}
        categoryId={categoryId}
        onCategory={setCategoryId}
        date={date}
        onDate={setDate}
        busy={busy}
        refusalFor={refusal.messageFor}
        onCancel={cancelReview}
        onSave={save}
      />
    );
  else body = <IdleView onCapture={() => void capture()} />;

  return (
    <PageFrame
      title={l10n.scannerTitle}
      body={
        <>
          {body}
          {view}
        </>
      }
    />
  );
}

function IdleView({ onCapture }: { onCapture: () => void }) {
  const { palette, typography } = KorvitanTheme.of();
  return (
    <Box
      sx={{
        minHeight: 'calc(100dvh - 96px)',
        p: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: '12px',
      }}
    >
      <DocumentScannerRounded sx={{ fontSize: 56, color: palette.primary }} />
      <Box component="h2" {...persianAttributes} sx={{ ...textCss(typography.title), m: 0 }}>
        {scannerTexts.idleTitle}
      </Box>
      <Box {...persianAttributes} sx={{ ...textCss(typography.bodySmall), maxWidth: '320px' }}>
        {scannerTexts.idleMessage}
      </Box>
      <Button
        variant="contained"
        size="large"
        startIcon={<PhotoCameraRounded />}
        onClick={onCapture}
        sx={{ mt: '12px', minHeight: '48px', px: '24px' }}
      >
        <PersianText>{scannerTexts.takePhoto}</PersianText>
      </Button>
    </Box>
  );
}

interface ReviewFormProps {
  photo: ImageFile | null;
  recognized: string;
  amountText: string;
  onAmount: (text: string) => void;
  merchantText: string;
  onMerchant: (text: string) => void;
  accountId: string | null;
  onAccount: (id: string | null) => void;
  categoryId: string | null;
  onCategory: (id: string | null) => void;
  date: Date;
  onDate: (date: Date) => void;
  busy: boolean;
  /** Why the last save was refused, under the field it concerns. */
  refusalFor: (field: string) => string | null;
  onCancel: () => void;
  onSave: () => void;
}

function ReviewForm(props: ReviewFormProps) {
  const { palette, typography } = KorvitanTheme.of();
  const accounts = valueOr(useProviderValue(accountsProvider), [] as Account[]);
  const categories = valueOr(useProviderValue(categoriesByKindProvider('expense')), [] as Category[]);
  const photoUrl = usePhotoUrl(props.photo);
  const account = accounts.find((item) => item.id === props.accountId);
  const category = categories.find((item) => item.id === props.categoryId);

  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {props.photo !== null && (
        <Box
          sx={{
            height: '180px',
            borderRadius: KRadius.mdBr,
            overflow: 'hidden',
            backgroundColor: palette.inputFill,
            border: `1px solid ${palette.border}`,
          }}
        >
          {photoUrl !== null && (
            <img
              src={photoUrl}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          )}
        </Box>
      )}
      <TextField
        label={<PersianText>{scannerTexts.amount}</PersianText>}
        value={props.amountText}
        onChange={(event) => props.onAmount(event.target.value)}
        error={props.refusalFor('amount') !== null}
        helperText={props.refusalFor('amount')}
        slotProps={{
          htmlInput: { inputMode: 'decimal', dir: 'ltr' },
          input: {
            endAdornment:
              account === undefined ? undefined : (
                <InputAdornment position="end">
                  <bdi dir="ltr">{account.currency.code}</bdi>
                </InputAdornment>
              ),
          },
        }}
      />
      <TextField
        select
        label={<PersianText>{scannerTexts.account}</PersianText>}
        value={account?.id ?? ''}
        onChange={(event) => props.onAccount(event.target.value || null)}
        error={props.refusalFor('account') !== null}
        helperText={props.refusalFor('account')}
      >
        {accounts.map((item) => (
          <MenuItem key={item.id} value={item.id}>
            <ScriptText>{item.name}</ScriptText>
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        label={<PersianText>{scannerTexts.category}</PersianText>}
        value={category?.id ?? ''}
        onChange={(event) => props.onCategory(event.target.value || null)}
      >
        {categories.map((item) => (
          <MenuItem key={item.id} value={item.id}>
            <ScriptText>{item.name}</ScriptText>
          </MenuItem>
        ))}
      </TextField>
      <DateRow
        label={scannerTexts.date}
        value={props.date}
        first={transactionDateRange.first}
        last={transactionDateRange.last}
        onPicked={props.onDate}
      />
      <TextField
        label={<PersianText>{scannerTexts.merchant}</PersianText>}
        value={props.merchantText}
        onChange={(event) => props.onMerchant(event.target.value)}
      />
      <Accordion
        disableGutters
        elevation={0}
        sx={{
          backgroundColor: palette.card,
          color: palette.textPrimary,
          border: `1px solid ${palette.border}`,
          borderRadius: KRadius.mdBr,
          '&::before': { display: 'none' },
        }}
      >
        <AccordionSummary expandIcon={<ExpandMoreRounded sx={{ color: palette.textSecondary }} />}>
          <Box {...persianAttributes} sx={textCss(typography.body)}>
            {scannerTexts.recognizedText}
          </Box>
        </AccordionSummary>
        <AccordionDetails>
          <Box sx={{ ...textCss(typography.bodySmall), userSelect: 'text', overflowWrap: 'anywhere' }}>
            {props.recognized === '' ? (
              <PersianText>{scannerTexts.noText}</PersianText>
            ) : (
              displayLines(props.recognized).map((line, index) => (
                // A line of the receipt reads in its own direction, Persian or English.
                // biome-ignore lint/suspicious/noArrayIndexKey: the lines never move
                <div key={index} dir="auto" style={{ textAlign: 'start' }}>
                  {line}
                </div>
              ))
            )}
          </Box>
        </AccordionDetails>
      </Accordion>
      <Box sx={{ display: 'flex', gap: '12px', mt: '12px' }}>
        <Button variant="outlined" size="large" onClick={props.onCancel} sx={{ flex: 1, minHeight: '48px' }}>
          <PersianText>{scannerTexts.cancel}</PersianText>
        </Button>
        <Button
          variant="contained"
          size="large"
          disabled={props.busy}
          onClick={props.onSave}
          sx={{ flex: 1, minHeight: '48px' }}
        >
          {props.busy ? (
            <CircularProgress size={18} color="inherit" />
          ) : (
            <PersianText>{scannerTexts.save}</PersianText>
          )}
        </Button>
      </Box>
    </Box>
  );
}
