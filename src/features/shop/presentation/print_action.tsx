import PrintRounded from '@mui/icons-material/PrintRounded';
import { Button, CircularProgress } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useMemo } from 'react';
import { saveErrorMessage } from '../../../core/design_system/amount_input';
import { useBusyAction } from '../../../core/design_system/busy_action';
import { useMounted } from '../../../core/design_system/mounted';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { profileRepositoryProvider } from '../../../core/providers/core_providers';
import { currentPlatform } from '../../../platform/platform';
import { ShopDocuments } from '../application/sale_actions';
import { businessProfileRepositoryProvider } from '../application/shop_providers';

/** The shop's documents for a screen, with the seller and the calendar read when one is made. */
export function useShopDocuments(): ShopDocuments {
  const sellers = useAtomValue(businessProfileRepositoryProvider);
  const profiles = useAtomValue(profileRepositoryProvider);
  return useMemo(() => new ShopDocuments(sellers, profiles), [sellers, profiles]);
}

/**
 * Printing one document at a time: while it is made and handed to the
 * printer the button is busy, and a failure of either is said in the snack bar.
 */
export function usePrintAction(): {
  busy: boolean;
  icon: ReactNode;
  print: (jobName: string, build: () => Promise<Uint8Array>) => Promise<void>;
} {
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const printing = useBusyAction();
  const print = (jobName: string, build: () => Promise<Uint8Array>) =>
    printing.run(async () => {
      try {
        await currentPlatform().print.printPdf(await build(), jobName);
      } catch (failure) {
        if (mounted.current) snackBar.show(saveErrorMessage(failure), { tone: 'error' });
      }
    });
  return {
    busy: printing.busy,
    icon: printing.busy ? <CircularProgress size={18} thickness={2} color="inherit" /> : <PrintRounded />,
    print,
  };
}

/** A detail screen's print button: filled, or outlined beside a weightier action. */
export function PrintButton({
  label,
  jobName,
  build,
  marginTop = 0,
  outlined = false,
}: {
  label: string;
  jobName: string;
  build: () => Promise<Uint8Array>;
  marginTop?: number;
  outlined?: boolean;
}) {
  const printing = usePrintAction();
  return (
    <Button
      variant={outlined ? 'outlined' : 'contained'}
      startIcon={printing.icon}
      disabled={printing.busy}
      onClick={() => void printing.print(jobName, build)}
      sx={{ minHeight: '48px', mt: `${marginTop}px` }}
    >
      {label}
    </Button>
  );
}
