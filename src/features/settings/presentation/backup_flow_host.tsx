/*
 * Joins the backup flows to React. useBackupUi keeps one dialog slot in state: a flow calls a
 * function on ui, the function puts an element in the slot, and the promise it returned settles
 * when that dialog calls its answer callback. Results and errors of longer work pass through
 * withProgress, which uses the same slot. The caller has to render the returned dialog node, since
 * otherwise no question can be answered and the awaiting flow never continues. useFlowServices
 * gathers the services, platform functions and database path which those flows take as their
 * second dependency.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import {
  autoBackupServiceProvider,
  backupServiceProvider,
  backupStatusVersionProvider,
} from '../../../core/backup/backup_providers';
import { AppDatabase } from '../../../core/database/app_database';
import { useMounted } from '../../../core/design_system/mounted';
import { errorText } from '../../../core/design_system/provider_value';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { PersianFrame } from '../../../core/localization/persian_frame';
import { appDatabaseProvider } from '../../../core/providers/core_providers';
import { currentPlatform } from '../../../platform/platform';
import type { BackupFlowServices, BackupUi } from '../application/backup_flows';
import {
  AskPasswordDialog,
  MessageDialog,
  NewPasswordDialog,
  ProgressDialog,
  UnlockDialog,
} from './backup_dialogs';
import { RecoveryCodeScreen } from './recovery_code_screen';

const END_APP_TITLE_DONE = 'بازیابی انجام شد';
const END_APP_MESSAGE_DONE = 'اطلاعات با موفقیت بازیابی شد. برنامه بسته می\u200cشود؛ دوباره آن را باز کنید.';
const END_APP_TITLE_FAILED = 'برنامه باید دوباره باز شود';
const END_APP_MESSAGE_FAILED =
  'بازیابی انجام نشد و اطلاعات قبلی هم دوباره باز نشد. برنامه را ببندید و دوباره باز کنید؛ اطلاعات قبلی سر جای خود است.';
const END_APP = 'بستن برنامه';

/**
 * The dialogs of the backup flows, one at a time, each answered through a
 * promise. The screen renders `dialog`; the flows call `ui`. Their texts and
 * messages are Persian in every interface language, and laid out as Persian.
 */
export function useBackupUi(): { ui: BackupUi; dialog: ReactNode } {
  const [dialog, setDialog] = useState<ReactNode>(null);
  const mounted = useMounted();
  const snackBar = useSnackBar();

  // The trailing comma in the type parameter list is needed in a .tsx file, where a bare <T> would
  // be parsed as a JSX tag. The empty dependency list is enough because a state setter keeps its
  // identity.
  const ask = useCallback(
    <T,>(render: (answer: (value: T) => void) => ReactNode) =>
      new Promise<T>((resolve) => {
        setDialog(
          render((value) => {
            // Emptying the slot and resolving happen in the same call, while the awaiting flow
            // resumes in a later microtask. A follow-up dialog is therefore set after this null
            // and is not wiped by it.
            setDialog(null);
            resolve(value);
          }),
        );
      }),
    [],
  );

  const ui = useMemo<BackupUi>(() => {
    // Shared ending for a finished and a failed restore. With dismissible false and a single
    // button, pressing that button is the answer that leads on to the platform's exit call; the
    // answered index itself is ignored.
    const endApplication = (title: string, message: string) =>
      ask<number | null>((answer) => (
        <MessageDialog
          title={title}
          message={message}
          buttons={[END_APP]}
          onAnswer={answer}
          dismissible={false}
        />
      )).then(() => currentPlatform().appExit.endApplication());
    return {
      // Reads the ref when called, so a flow that kept ui across a long await learns the present
      // state and not the one from when ui was built.
      stillShown: () => mounted.current,
      // Resolves to the action's result, or to null after a failure that was reported here. A
      // caller whose action can itself return null cannot tell the two apart, and needs
      // rethrowErrors to do so.
      async withProgress(message, action, options = {}) {
        setDialog(<ProgressDialog message={message} />);
        try {
          return await action();
        } catch (error) {
          if (options.rethrowErrors) throw error;
          if (mounted.current) snackBar.show(`خطا: ${errorText(error)}`, { tone: 'error', persian: true });
          return null;
        } finally {
          // Runs on success, on a reported error and on a rethrown one, and before the caller's
          // await continues, so the next dialog starts from an empty slot.
          setDialog(null);
        }
      },
      info: (title, message) =>
        ask<number | null>((answer) => (
          <MessageDialog title={title} message={message} buttons={['متوجه شدم']} onAnswer={answer} />
        )).then(() => undefined),
      // Narrows the answer to the first two buttons: 0 and 1 pass through, and everything else,
      // null included, becomes null. A third button, index 2, would thus read as no choice.
      choose: (title, message, buttons) =>
        ask<number | null>((answer) => (
          <MessageDialog title={title} message={message} buttons={buttons} onAnswer={answer} />
        )).then((index) => (index === 0 || index === 1 ? index : null)),
      askPassword: (title) =>
        ask<string | null>((answer) => <AskPasswordDialog title={title} onAnswer={answer} />),
      newPassword: () => ask<string | null>((answer) => <NewPasswordDialog onAnswer={answer} />),
      showRecoveryCode: (code, replacesEarlier) =>
        ask<void>((answer) => (
          <RecoveryCodeScreen
            code={code}
            replacesEarlier={replacesEarlier}
            onClose={() => answer(undefined)}
          />
        )),
      unlock: () =>
        ask((answer: (secret: { text: string; recoveryMode: boolean } | null) => void) => (
          <UnlockDialog onAnswer={answer} />
        )),
      snack: (message, durationMs) => snackBar.show(message, { durationMs, persian: true }),
      restoreDone: () => endApplication(END_APP_TITLE_DONE, END_APP_MESSAGE_DONE),
      mustRestart: () => endApplication(END_APP_TITLE_FAILED, END_APP_MESSAGE_FAILED),
    };
  }, [ask, mounted, snackBar]);

  return { ui, dialog: <PersianFrame>{dialog}</PersianFrame> };
}

export function useFlowServices(): BackupFlowServices {
  const backups = useAtomValue(backupServiceProvider);
  const auto = useAtomValue(autoBackupServiceProvider);
  const database = useAtomValue(appDatabaseProvider);
  const bump = useSetAtom(backupStatusVersionProvider);
  // The platform functions and the database path are looked up inside the memo, so they are read
  // again only when one of the listed dependencies changes.
  return useMemo(
    () => ({
      backups,
      auto,
      database,
      databaseFile: AppDatabase.databaseFile(),
      share: currentPlatform().share,
      filePicker: currentPlatform().filePicker,
      // The updater form adds to the stored value, so two bumps in a row count as two even if no
      // render happens between them.
      bumpStatus: () => bump((version) => version + 1),
    }),
    [backups, auto, database, bump],
  );
}
