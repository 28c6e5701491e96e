import PersonRounded from '@mui/icons-material/PersonRounded';
import {
  Box,
  Dialog,
  DialogContent,
  DialogTitle,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
} from '@mui/material';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { BottomSheet } from '../../../core/design_system/bottom_sheet';
import { DialogButtons } from '../../../core/design_system/question_dialog';
import { SheetHandle } from '../../../core/design_system/sheet_handle';
import type { BotChat } from '../data/bot_api_client';

export interface TextPromptOptions {
  title: string;
  confirmText: string;
  hint?: string;
  autoFocus?: boolean;
}

interface OpenPrompt extends TextPromptOptions {
  resolve: (answer: string | null) => void;
}

function TextPromptDialog({
  prompt,
  onDone,
}: {
  prompt: OpenPrompt;
  onDone: (answer: string | null) => void;
}) {
  const [text, setText] = useState('');
  return (
    <Dialog open onClose={() => onDone(null)} aria-labelledby="text-prompt-title" fullWidth maxWidth="xs">
      <DialogTitle id="text-prompt-title">{prompt.title}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          autoFocus={prompt.autoFocus === true}
          value={text}
          placeholder={prompt.hint}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { dir: 'ltr', inputMode: 'tel', 'aria-label': prompt.title } }}
          sx={{ mt: '4px' }}
        />
      </DialogContent>
      <DialogButtons
        confirmText={prompt.confirmText}
        onCancel={() => onDone(null)}
        onConfirm={() => onDone(text.trim())}
      />
    </Dialog>
  );
}

/**
 * A dialog asking for one phone number: the answer trimmed, or nothing when it was cancelled or
 * tapped away. Render `dialog` on the screen that asks.
 */
export function useTextPrompt(): {
  ask: (options: TextPromptOptions) => Promise<string | null>;
  dialog: ReactNode;
} {
  const [open, setOpen] = useState<OpenPrompt | null>(null);
  const ask = useCallback(
    (options: TextPromptOptions) => new Promise<string | null>((resolve) => setOpen({ ...options, resolve })),
    [],
  );
  const dialog =
    open === null ? null : (
      <TextPromptDialog
        prompt={open}
        onDone={(answer) => {
          setOpen(null);
          open.resolve(answer);
        }}
      />
    );
  return { ask, dialog };
}

/** The test number of the WhatsApp and SMS settings. */
export function askPhoneOptions(): TextPromptOptions {
  return { title: 'شماره گیرنده', confirmText: 'ارسال', hint: '09121234567' };
}

interface OpenSheet<T> {
  label: string;
  content: (choose: (choice: T) => void) => ReactNode;
  resolve: (choice: T | null) => void;
}

/**
 * A bottom sheet that closes with what was chosen in it, or with nothing when it was closed
 * another way. Render `sheet` on the screen that asks.
 */
export function useSheetPrompt<T>(): {
  pick: (label: string, content: (choose: (choice: T) => void) => ReactNode) => Promise<T | null>;
  sheet: ReactNode;
} {
  const [open, setOpen] = useState<OpenSheet<T> | null>(null);
  const settled = useRef(false);
  const pick = useCallback(
    (label: string, content: (choose: (choice: T) => void) => ReactNode) =>
      new Promise<T | null>((resolve) => {
        settled.current = false;
        setOpen({ label, content, resolve });
      }),
    [],
  );
  const finish = (choice: T | null) => {
    if (open === null || settled.current) return;
    settled.current = true;
    setOpen(null);
    open.resolve(choice);
  };
  const sheet = (
    <BottomSheet open={open !== null} onClose={() => finish(null)} label={open?.label ?? ''}>
      <SheetHandle />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {open?.content((choice) => finish(choice))}
      </Box>
    </BottomSheet>
  );
  return { pick, sheet };
}

/** A chat the bot has seen, as a row of a picking sheet: its title and a left-to-right line under it. */
export function ChatRow({ chat, line, onChoose }: { chat: BotChat; line: string; onChoose: () => void }) {
  return (
    <ListItemButton onClick={onChoose}>
      <ListItemIcon>
        <PersonRounded />
      </ListItemIcon>
      <ListItemText
        primary={<span dir="auto">{chat.title}</span>}
        secondary={<span dir="ltr">{line === '' ? '\u00a0' : line}</span>}
      />
    </ListItemButton>
  );
}
