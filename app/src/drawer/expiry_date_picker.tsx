// A date picker dialog over the browser's own date input: yields a day at local midnight, or null.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { OutlinedField } from './outlined_field';

const pad = (n: number) => String(n).padStart(2, '0');
/** yyyy-mm-dd of a local date, the date input's value format. */
export const isoDay = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Local midnight of a yyyy-mm-dd text, or null. */
export function parseIsoDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return isoDay(d) === text ? d : null;
}

export interface DateRange {
  readonly first: Date;
  readonly initial: Date;
  readonly last: Date;
}

/** Open while mounted; onDone(null) on Cancel or a tap outside. */
export function ExpiryDatePicker(props: DateRange & { readonly onDone: (day: Date | null) => void }) {
  const min = isoDay(props.first);
  const max = isoDay(props.last);
  const empty = min > max;
  const clamp = (t: string) => (t < min ? min : t > max ? max : t);
  const [value, setValue] = useState(() => (empty ? '' : clamp(isoDay(props.initial))));
  const day = parseIsoDay(value);
  const valid = !empty && day !== null && value >= min && value <= max;
  return (
    <Dialog open onClose={() => props.onDone(null)} slotProps={{ paper: { 'aria-label': 'Select date' } }}>
      <DialogTitle>Select date</DialogTitle>
      <DialogContent>
        {empty ? (
          <Typography>No day can be chosen any more.</Typography>
        ) : (
          <OutlinedField
            type="date"
            value={value}
            onChange={setValue}
            sx={{ mt: 1 }}
            inputProps={{ min, max, 'aria-label': 'Expiry day' }}
          />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onDone(null)}>Cancel</Button>
        <Button disabled={!valid} onClick={() => props.onDone(day)}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
