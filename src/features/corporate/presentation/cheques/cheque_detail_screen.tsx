/*
 * Shows one stored cheque and carries out the moves that the service allows for it. The route
 * passes the id to the screen, which loads the cheque and hands it to a read-only card and to the
 * action buttons. A pressed button first asks what its move needs, such as a confirmation, a name
 * or an account, and gets back a function that is ready to call. Only then is the service called;
 * success raises the shared corporate data version, and success and failure both end in a snack
 * bar message. Backing out of a question ends the move before the service is reached.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import KeyboardReturnRounded from '@mui/icons-material/KeyboardReturnRounded';
import ReportRounded from '@mui/icons-material/ReportRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import {
  Box,
  Chip,
  Dialog,
  DialogContent,
  DialogTitle,
  Divider,
  type SvgIcon,
  TextField,
} from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { useParams } from 'react-router';
import { useBusyAction } from '../../../../core/design_system/busy_action';
import { BusyButton } from '../../../../core/design_system/busy_button';
import { KorvitanCard } from '../../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../../core/design_system/korvitan_theme';
import { textCss } from '../../../../core/design_system/korvitan_typography';
import { MoneyText } from '../../../../core/design_system/money_text';
import { useMounted } from '../../../../core/design_system/mounted';
import { PageFrame } from '../../../../core/design_system/page_frame';
import { errorText, useProviderValue } from '../../../../core/design_system/provider_value';
import { DialogButtons, useQuestionDialog } from '../../../../core/design_system/question_dialog';
import { useSnackBar } from '../../../../core/design_system/snack_bar';
import { ErrorStateView, LoadingStateView } from '../../../../core/design_system/state_views';
import { Ltr } from '../../../../core/localization/persian_frame';
import {
  chequeProvider,
  chequeServiceProvider,
  corporateDataVersionProvider,
  postableAccountsProvider,
  treasuryAccountsProvider,
} from '../../application/corporate_providers';
import { type Cheque, ChequeAction, ChequeDirection } from '../../domain/cheque';
import { accountChoices, useChoiceSheet } from '../choice_sheet';
import { gregorianDateLabel } from '../corporate_labels';
import {
  chequeActionLabel,
  chequeActionStep,
  chequeStatusLabel,
  chequeTexts,
  isPrimaryChequeAction,
} from './cheque_labels';

/**
 * Typed as a full record over the actions, so adding an action without an icon fails to compile.
 */
const actionIcons: Readonly<Record<ChequeAction, typeof SvgIcon>> = {
  deposit: AccountBalanceRounded,
  clear: CheckCircleRounded,
  bounce: ReportRounded,
  endorse: SwapHorizRounded,
  returnToDrawer: KeyboardReturnRounded,
  legal: GavelRounded,
};

/** The cheque at the path's identifier. */
export function ChequeDetailRoute() {
  const id = useParams().id ?? '';
  // The key remounts the screen when the path changes to another cheque. Without it, an open
  // dialog or a pending button from the previous cheque would carry over.
  return <ChequeDetailScreen key={id} id={id} />;
}

/** One cheque as stored now and the moves its status allows. */
export function ChequeDetailScreen({ id }: { id: string }) {
  const state = useProviderValue(chequeProvider(id));
  const service = useAtomValue(chequeServiceProvider);

  // A load can succeed with null data, meaning there is no such cheque. That case shows the same
  // message as a failed load, and past it the cheque is known to be present.
  let body: ReactNode;
  if (state.state === 'loading') body = <LoadingStateView />;
  else if (state.state === 'error' || state.data === null)
    body = <ErrorStateView message={chequeTexts.notFound} />;
  else {
    const cheque = state.data;
    body = (
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <ChequeCard cheque={cheque} />
        <ChequeActions cheque={cheque} actions={service.allowedActions(cheque)} />
      </Box>
    );
  }
  return <PageFrame title="جزئیات چک" body={body} />;
}

/**
 * Lists the cheque's details. The party, the bank and the endorsee are optional, and each line is
 * left out when its value is null. The status label needs the direction as well as the status.
 */
function ChequeCard({ cheque }: { cheque: Cheque }) {
  const { typography } = KorvitanTheme.of();
  const line = textCss(typography.body);
  return (
    <KorvitanCard>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box sx={{ ...textCss(typography.headlineSmall), overflowWrap: 'anywhere' }}>
          <Ltr>{cheque.chequeNumber}</Ltr>
        </Box>
        <Box sx={line}>{cheque.direction === ChequeDirection.received ? 'چک دریافتی' : 'چک صادرشده'}</Box>
        {cheque.partyName !== null && (
          <Box sx={{ ...line, overflowWrap: 'anywhere' }}>طرف حساب: {cheque.partyName}</Box>
        )}
        {cheque.bankName !== null && <Box sx={line}>بانک: {cheque.bankName}</Box>}
        <Box sx={line}>
          سررسید: <Ltr>{gregorianDateLabel(cheque.dueDate)}</Ltr>
        </Box>
        {cheque.endorsedTo !== null && (
          <Box sx={{ ...line, overflowWrap: 'anywhere' }}>خرج‌شده به: {cheque.endorsedTo}</Box>
        )}
        <Divider sx={{ my: '8px' }} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
          <MoneyText money={cheque.amount} style={typography.moneyMedium} />
          <Chip
            label={chequeStatusLabel(cheque.status, cheque.direction)}
            color="primary"
            variant="outlined"
          />
        </Box>
      </Box>
    </KorvitanCard>
  );
}

/**
 * One button per allowed move. The dialogs of a move come first; the
 * service then checks the move against the status stored at that moment,
 * so a second tap or a stale screen never posts twice.
 */
function ChequeActions({ cheque, actions }: { cheque: Cheque; actions: ChequeAction[] }) {
  const { typography } = KorvitanTheme.of();
  const service = useAtomValue(chequeServiceProvider);
  const treasury = useAtomValue(treasuryAccountsProvider);
  const postable = useAtomValue(postableAccountsProvider);
  // The accounts offered when a cheque is endorsed: postable ones that are not treasury accounts.
  const payables = useMemo(() => postable.filter((account) => !account.isTreasury), [postable]);
  const bumpVersion = useSetAtom(corporateDataVersionProvider);
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const { busy, run } = useBusyAction();
  // The move whose service call is running. The busy flag covers the whole press, including its
  // dialogs, and disables every button, while this one marks a single button as working and only
  // once the questions are answered.
  const [calling, setCalling] = useState<ChequeAction | null>(null);
  const { ask: confirm, dialog } = useQuestionDialog({ filled: false });
  const { choose, sheet } = useChoiceSheet();
  const { askName, nameDialog } = useEndorseeDialog();

  // Gives null when there is nothing to choose from as well as when nothing is chosen, so callers
  // need one check for both. The empty case explains itself in a snack bar, because an empty sheet
  // would leave the user without a reason.
  const pickAccount = async (title: string, accounts: typeof treasury): Promise<string | null> => {
    if (accounts.length === 0) {
      snackBar.show(chequeTexts.noAccounts);
      return null;
    }
    return choose({ title, choices: accountChoices(accounts) });
  };

  /** The service call of a move once its questions are answered; null when the user backed out. */
  const prepare = async (action: ChequeAction): Promise<(() => Promise<void>) | null> => {
    // The step depends on the cheque as well as the action: clearing may need a treasury account
    // or no question at all.
    const step = chequeActionStep(action, cheque);
    switch (step.kind) {
      case 'none':
        // This branch clears the cheque whatever the action is, so the step function must give
        // this kind to the clear action alone.
        return () => service.clear(cheque);
      case 'treasury': {
        const accountId = await pickAccount(step.title, treasury);
        if (accountId === null) return null;
        // Any action other than deposit that asks for a treasury account is carried out as a
        // clearing into that account.
        return action === ChequeAction.deposit
          ? () => service.deposit(cheque, accountId)
          : () => service.clear(cheque, { treasuryAccountId: accountId });
      }
      case 'confirm': {
        if (!(await confirm({ title: step.title, message: step.text, yes: 'تأیید', danger: false })))
          return null;
        if (action === ChequeAction.bounce) return () => service.bounce(cheque);
        if (action === ChequeAction.returnToDrawer) return () => service.returnToDrawer(cheque);
        // Bounce and return are tested by name and whatever is left is referred to legal. A new
        // action with a plain confirmation needs its own test above this line, or it would end up
        // here.
        return () => service.referToLegal(cheque);
      }
      case 'endorse': {
        const name = await askName();
        // The screen may have gone while the name was being typed. Stopping here avoids opening
        // the account sheet for a screen that no longer exists.
        if (name === null || !mounted.current) return null;
        const accountId = await pickAccount(chequeTexts.endorseeAccount, payables);
        if (accountId === null) return null;
        // The name and the account are both settled by now. The call is returned and not started,
        // so the caller can mark the button first.
        return () => service.endorse(cheque, name, accountId);
      }
    }
  };

  // One press from start to end, held under the busy flag so that the other buttons stay disabled
  // while its dialogs are open.
  const press = (action: ChequeAction) =>
    run(async () => {
      const call = await prepare(action);
      // Backing out leaves quietly, without a message or a version change. The same happens if the
      // screen was left during the questions.
      if (call === null || !mounted.current) return;
      setCalling(action);
      try {
        await call();
        // Reached only when the service call succeeded. It isn't guarded by the mounted check,
        // since the change is stored and other screens need to hear of it even if this one is
        // gone.
        bumpVersion((version) => version + 1);
        snackBar.show(chequeTexts.done(chequeActionLabel(action, cheque)));
      } catch (error) {
        snackBar.show(errorText(error), { tone: 'error' });
      } finally {
        // Clears the mark after success and after failure, so the button doesn't stay in its
        // working state after an error.
        if (mounted.current) setCalling(null);
      }
    });

  // This return must stay below the hooks above, because React needs them to run in the same order
  // on each render, also when a move leaves the cheque with no further actions.
  if (actions.length === 0) {
    return (
      <Box sx={{ ...textCss(typography.body), textAlign: 'center', p: '16px' }}>
        {chequeTexts.finalStatus}
      </Box>
    );
  }
  return (
    <>
      {actions.map((action) => {
        const Icon = actionIcons[action];
        return (
          <BusyButton
            key={action}
            fullWidth
            size="large"
            variant={isPrimaryChequeAction(action) ? 'contained' : 'outlined'}
            startIcon={<Icon />}
            disabled={busy}
            busy={calling === action}
            onClick={() => void press(action)}
            sx={{ minHeight: '48px' }}
          >
            {chequeActionLabel(action, cheque)}
          </BusyButton>
        );
      })}
      {dialog}
      {sheet}
      {nameDialog}
    </>
  );
}

/** Asks who the cheque is passed on to; the trimmed name, or null when blank or cancelled. */
function useEndorseeDialog(): { askName: () => Promise<string | null>; nameDialog: ReactNode } {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  // Holds the resolve function of the question being asked, and null when none is open. It is a
  // ref because changing it needs no new render.
  const resolver = useRef<((name: string | null) => void) | null>(null);
  const askName = () =>
    new Promise<string | null>((resolve) => {
      // A question still waiting is answered with null before its resolver is replaced; otherwise
      // its caller would wait forever.
      resolver.current?.(null);
      resolver.current = resolve;
      // The hook outlives each question, so the name typed for the previous one has to be cleared.
      setText('');
      setOpen(true);
    });
  // The single way out of the dialog for confirming, cancelling and dismissing. Dropping the
  // resolver afterwards makes a repeated close harmless, as there is nothing left to answer.
  const answer = (name: string | null) => {
    resolver.current?.(name);
    resolver.current = null;
    setOpen(false);
  };
  const nameDialog = (
    <Dialog open={open} onClose={() => answer(null)} fullWidth maxWidth="xs">
      <DialogTitle>{chequeTexts.endorseeTitle}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          autoFocus
          fullWidth
          slotProps={{ htmlInput: { 'aria-label': chequeTexts.endorseeTitle } }}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </DialogContent>
      <DialogButtons
        filled={false}
        confirmText="ادامه"
        onCancel={() => answer(null)}
        onConfirm={() => answer(text.trim() === '' ? null : text.trim())}
      />
    </Dialog>
  );
  return { askName, nameDialog };
}
