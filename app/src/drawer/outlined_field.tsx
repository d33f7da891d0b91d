// An outlined text field built from its parts: TextField would also bring the select and menu code
// into the shared vendor chunk that the home screen loads at start.
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput, { type OutlinedInputProps } from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';
import { useId } from 'react';

export interface OutlinedFieldProps {
  readonly label?: string;
  readonly value: string;
  /**
   * Receives the new text rather than the event. The field is controlled: without this handler
   * typing changes nothing, and value stays on screen.
   */
  readonly onChange?: (text: string) => void;
  /**
   * Undefined and null both mean no error. Any string turns the error look on, even an empty one.
   */
  readonly error?: string | null;
  readonly multiline?: boolean;
  readonly rows?: number;
  readonly type?: string;
  readonly placeholder?: string;
  readonly startAdornment?: OutlinedInputProps['startAdornment'];
  readonly inputProps?: OutlinedInputProps['inputProps'];
  readonly onClick?: () => void;
  readonly readOnly?: boolean;
  readonly sx?: SxProps<Theme>;
}

/**
 * The label goes in twice: InputLabel draws it, and OutlinedInput needs the same text to cut a gap
 * of the right width in its border.
 */
export function OutlinedField(props: OutlinedFieldProps) {
  // Unique for each mounted field, so the label and the helper text point at their own input when
  // several fields share a page.
  const id = useId();
  const hasError = props.error !== undefined && props.error !== null;
  return (
    <FormControl variant="outlined" fullWidth error={hasError} sx={props.sx}>
      {props.label !== undefined && <InputLabel htmlFor={id}>{props.label}</InputLabel>}
      <OutlinedInput
        id={id}
        label={props.label}
        value={props.value}
        type={props.type}
        placeholder={props.placeholder}
        multiline={props.multiline}
        rows={props.rows}
        readOnly={props.readOnly}
        onClick={props.onClick}
        startAdornment={props.startAdornment}
        inputProps={{ ...props.inputProps, ...(hasError ? { 'aria-describedby': `${id}-helper` } : {}) }}
        onChange={(e) => props.onChange?.(e.target.value)}
      />
      {hasError && <FormHelperText id={`${id}-helper`}>{props.error}</FormHelperText>}
    </FormControl>
  );
}
