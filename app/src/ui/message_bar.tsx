/*
 * Shows one short message at a time at the foot of the screen and gives the components below the
 * host a way to raise it. A call to show stores the text under a fresh id and opens the snackbar;
 * its timeout or the action button closes it. The stored message outlives closing until the leave
 * transition ends, so the text stays readable while it goes.
 */
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';

export const defaultMessageDurationMs = 4000;

export interface MessageBarOptions {
  readonly durationMs?: number;
  readonly action?: { readonly label: string; readonly onClick: () => void };
}

export interface MessageBar {
  /** Shows text at the foot of the screen; a new message replaces the one showing. */
  show(text: string, opts?: MessageBarOptions): void;
}

interface Shown {
  readonly id: number;
  readonly text: string;
  readonly opts: MessageBarOptions;
}

const MessageBarContext = createContext<MessageBar | null>(null);

export function MessageBarHost(props: { readonly children?: ReactNode }) {
  const [current, setCurrent] = useState<Shown | null>(null);
  const [open, setOpen] = useState(false);
  const nextId = useRef(1);
  // The empty dependency list keeps one bar object for the life of the host, so a new message
  // doesn't re-render every user of the context.
  const bar = useMemo<MessageBar>(
    () => ({
      show(text, opts) {
        // The id becomes the snackbar's key: a new message mounts a new snackbar with its full
        // time, even when the text is the same.
        setCurrent({ id: nextId.current++, text, opts: opts ?? {} });
        setOpen(true);
      },
    }),
    [],
  );
  const close = useCallback((_e: unknown, reason?: string) => {
    // Taps elsewhere on the screen leave the message until its time is up.
    if (reason === 'clickaway') return;
    setOpen(false);
  }, []);
  const action = current?.opts.action;
  return (
    <MessageBarContext.Provider value={bar}>
      {props.children}
      {current && (
        <Snackbar
          key={current.id}
          open={open}
          message={current.text}
          autoHideDuration={current.opts.durationMs ?? defaultMessageDurationMs}
          onClose={close}
          // The time runs on while the app is in the background, as on the phone.
          disableWindowBlurListener
          slotProps={{ transition: { onExited: () => setCurrent((c) => (c?.id === current.id ? null : c)) } }}
          action={
            action && (
              <Button
                color="inherit"
                size="small"
                onClick={() => {
                  // Closing comes before the callback, so a message shown by onClick sets open
                  // back to true and stays up.
                  setOpen(false);
                  action.onClick();
                }}
              >
                {action.label}
              </Button>
            )
          }
        />
      )}
    </MessageBarContext.Provider>
  );
}

/**
 * Unlike useMessageBar this doesn't throw, so NavigatorHost can ask whether it must bring a host
 * along.
 */
export function useHasMessageBarHost(): boolean {
  return useContext(MessageBarContext) !== null;
}

export function useMessageBar(): MessageBar {
  const m = useContext(MessageBarContext);
  if (!m) throw new Error('useMessageBar needs a <MessageBarHost> above it');
  return m;
}
