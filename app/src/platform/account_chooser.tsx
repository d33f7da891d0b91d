// The local stand-in for the phone's Google account picker. Its texts are fixed so tests can drive it.
import {
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  List,
  ListItemButton,
  ListItemText,
  OutlinedInput,
  Stack,
  Typography,
} from '@mui/material';
import { type FormEvent, useEffect, useId, useState } from 'react';
import type { AccountInfo } from '../../../backend/local/protocol/wire';

/**
 * loadAccounts should keep its identity between renders: the dialog loads again whenever it
 * receives a different function.
 */
export interface AccountChooserProps {
  readonly loadAccounts: () => Promise<readonly AccountInfo[]>;
  /** Resolves once the pick has a token; a rejection is shown in the dialog. */
  readonly onPick: (email: string, name: string | null) => Promise<void>;
  /**
   * Not called while a pick is under way; the Cancel button and the dialog's own closing are both
   * blocked then.
   */
  readonly onCancel: () => void;
}

interface FieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly disabled: boolean;
  readonly type?: string;
}

/** A labelled text input; lighter than TextField, which brings the whole select machinery along. */
function Field({ label, value, onChange, disabled, type = 'text' }: FieldProps) {
  // Ties the label to its input. A fixed id would clash, since the dialog shows two of these
  // fields at once.
  const id = useId();
  return (
    <Stack spacing={0.5}>
      <Typography component="label" htmlFor={id} variant="body2" color="text.secondary">
        {label}
      </Typography>
      <OutlinedInput
        id={id}
        type={type}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        size="small"
        disabled={disabled}
      />
    </Stack>
  );
}

/**
 * Offers the known accounts and a form for a new one; both end in pick. The dialog never closes
 * itself: it stays open until its owner unmounts it, after onPick resolves or onCancel is called.
 */
export function AccountChooser({ loadAccounts, onPick, onCancel }: AccountChooserProps) {
  // Null means still loading and shows the spinner; an empty list means loading is over with
  // nothing to offer. The form below is usable in both cases.
  const [accounts, setAccounts] = useState<readonly AccountInfo[] | null>(null);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  useEffect(() => {
    // Cleared by the cleanup, so an answer arriving after unmount, or from an earlier
    // loadAccounts, is ignored and cannot overwrite newer state.
    let live = true;
    loadAccounts().then(
      (a) => live && setAccounts(a),
      (e: unknown) => {
        if (!live) return;
        // Ends the spinner after a failure; the message appears in the form, where an account can
        // still be typed in.
        setAccounts([]);
        setProblem(e instanceof Error ? e.message : String(e));
      },
    );
    return () => {
      live = false;
    };
  }, [loadAccounts]);

  // Locks the controls and clears the previous message before handing over the account. Only a
  // rejection unlocks them: after success busy stays true, so no second pick can slip in before
  // the owner removes the dialog.
  const pick = (pickedEmail: string, pickedName: string | null) => {
    setBusy(true);
    setProblem(null);
    onPick(pickedEmail, pickedName).catch((e: unknown) => {
      setBusy(false);
      setProblem(e instanceof Error ? e.message : String(e));
    });
  };

  const submit = (ev: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    ev.preventDefault();
    const trimmed = email.trim();
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(trimmed)) {
      setProblem('Enter a valid e-mail address');
      return;
    }
    // A blank name becomes null, the same value that a pick from the list passes.
    pick(trimmed, name.trim() || null);
  };

  // onClose covers Escape and a click on the backdrop, which the disabled buttons alone would not
  // stop while busy.
  return (
    <Dialog
      open
      onClose={() => !busy && onCancel()}
      fullWidth
      maxWidth="xs"
      aria-labelledby="account-chooser-title"
    >
      <DialogTitle id="account-chooser-title">Choose an account</DialogTitle>
      <DialogContent>
        {accounts === null ? (
          <Stack sx={{ py: 2, alignItems: 'center' }}>
            <CircularProgress size={28} />
          </Stack>
        ) : (
          <List dense disablePadding>
            {accounts.map((a) => (
              <ListItemButton
                key={a.uid}
                disabled={busy}
                onClick={() => pick(a.email, null)}
                aria-label={a.email}
              >
                <ListItemText primary={a.email} secondary={a.displayName || undefined} />
              </ListItemButton>
            ))}
          </List>
        )}
        {accounts !== null && accounts.length > 0 && <Divider sx={{ my: 1.5 }} />}
        <Stack component="form" spacing={1.5} onSubmit={submit} noValidate sx={{ pt: 1 }}>
          <Field label="Name" value={name} onChange={setName} disabled={busy} />
          <Field label="Email" type="email" value={email} onChange={setEmail} disabled={busy} />
          {problem && (
            <Typography color="error" variant="body2" role="alert">
              {problem}
            </Typography>
          )}
          <Button type="submit" variant="contained" disabled={busy}>
            Add account
          </Button>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} disabled={busy}>
          Cancel
        </Button>
      </DialogActions>
    </Dialog>
  );
}
