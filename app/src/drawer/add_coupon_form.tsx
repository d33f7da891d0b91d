// The add-coupon form: gathers a listing, checks it on submit and adds it for review.
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CloseIcon from '@mui/icons-material/Close';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import { green, red } from '@mui/material/colors';
import Dialog from '@mui/material/Dialog';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { currentUserProvider } from '../auth_providers/current_user_state';
import type { Brand } from '../mains/brands/brand_model';
import { BrandPicker } from '../mains/brands/brand_picker';
import { brandProvider } from '../mains/brands/brand_provider';
import { AppException, failureText } from '../platform/failure';
import { useContainer, useRead } from '../state/react';
import { useMessageBar } from '../ui/message_bar';
import {
  addCouponRepositoryProvider,
  checkCode,
  checkOffer,
  checkPrice,
  codeCharacters,
  dayMonthYear,
  digitsOnly,
  feeLine,
  LAST_EXPIRY_DAY,
  priceInput,
  type Seller,
  startOfDay,
} from './add_coupon_repo';
import { ExpiryDatePicker } from './expiry_date_picker';
import { OutlinedField } from './outlined_field';
import { useStillShown } from './still_shown';

/**
 * Added to the current time to reach the day the expiry picker opens on; startOfDay then cuts the
 * result back to local midnight.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The text RulesBox renders. Headings and items double as React keys there, so headings must
 * differ from each other and items must differ within their group. The bullet is part of each
 * string because no list markup is added around it.
 */
export const RULES: readonly { readonly heading: string; readonly items: readonly string[] }[] = [
  {
    heading: 'Do’s:',
    items: [
      '• Provide accurate discount and purchase details.',
      '• Include valid expiry dates.',
      '• Use original coupon codes without alterations.',
      '• Check for duplicate codes before adding.',
    ],
  },
  {
    heading: 'Don’ts:',
    items: [
      '• Don’t post expired, used, invalid, non-transferable, not for resale coupons.',
      '• Don’t share personal or sensitive info.',
      '• Don’t add false or misleading offers.',
    ],
  },
];

/**
 * One message per field that submit checks, null meaning the field passed. The expiry date has no
 * entry: its warning is derived in the render from expiryDate being null.
 */
interface Errors {
  readonly offer: string | null;
  readonly code: string | null;
  readonly price: string | null;
}
/**
 * The state before the first submit. Since submit alone replaces the errors, a message stays under
 * its field while the user edits and goes only when a later submit passes that field.
 */
const NO_ERRORS: Errors = { offer: null, code: null, price: null };

/**
 * A radio group works with strings, so the boolean goes out as 'yes' or 'no' and comes back
 * through the comparison in onChange. The strings in both places and on the two radios must stay
 * the same.
 */
function ChoiceRow(props: {
  readonly label: string;
  readonly value: boolean;
  readonly onChange: (v: boolean) => void;
  readonly yes: string;
  readonly no: string;
}) {
  return (
    <RadioGroup
      row
      aria-label={props.label}
      value={props.value ? 'yes' : 'no'}
      onChange={(e) => props.onChange(e.target.value === 'yes')}
      sx={{ '& > *': { flex: 1 } }}
    >
      <FormControlLabel value="yes" control={<Radio />} label={props.yes} />
      <FormControlLabel value="no" control={<Radio />} label={props.no} />
    </RadioGroup>
  );
}

/** Open while mounted; onClose takes the form off the screen. */
export function AddCouponForm(props: { readonly onClose: () => void }) {
  const container = useContainer();
  const bar = useMessageBar();
  const user = useRead(currentUserProvider);
  const repo = useRead(addCouponRepositoryProvider);

  // May still be null at submission: submit does not ask for a brand, and couponDocument then
  // writes null under the brand keys.
  const [brand, setBrand] = useState<Brand | null>(null);
  const [brandText, setBrandText] = useState('Select Brand');
  // Raw field texts; the stored values are these trimmed.
  const [offer, setOffer] = useState('');
  // Already filtered by codeCharacters on each change, so it holds ASCII letters and digits only.
  // The case is kept here and lowered when the document is built.
  const [code, setCode] = useState('');
  const [minPurchase, setMinPurchase] = useState('');
  // Survives a switch to Free, which only hides the field. A price typed before the switch is
  // therefore still sent with the draft, unchecked.
  const [price, setPrice] = useState('');
  const [terms, setTerms] = useState('');
  const [expiryDate, setExpiryDate] = useState<Date | null>(null);
  const [isFree, setIsFree] = useState(true);
  const [isSingleUse, setIsSingleUse] = useState(true);
  const [agreed, setAgreed] = useState(false);
  // True from the moment the checks pass until the store answers; it disables the button and makes
  // the form handler ignore further submits, so one listing is not added twice.
  const [submitting, setSubmitting] = useState(false);
  const [rulesShown, setRulesShown] = useState(false);
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  // A single value for both dialogs, so the brand picker and the date picker can never be open
  // together.
  const [dialog, setDialog] = useState<'brand' | 'date' | null>(null);

  const isShown = useStillShown();

  // Null while the user state is not 'data' or holds no user. The form stays usable in that case;
  // submit reports the missing record.
  const seller: Seller | null = user.status === 'data' && user.value ? user.value : null;

  // Used by the Close button. It also invalidates the brand provider, whereas a successful submit
  // calls props.onClose directly and leaves the provider as it is.
  const close = () => {
    container.invalidate(brandProvider);
    props.onClose();
  };

  // The dialog closes whatever the result. A null day keeps the earlier choice, and so does a day
  // that is not later than now: at 10:00 on 5 March, a value of 5 March 00:00 is dropped while 6
  // March 00:00 is taken.
  const takeDate = (day: Date | null) => {
    setDialog(null);
    if (day && day.getTime() > Date.now()) setExpiryDate(day);
  };

  // Runs the field checks, then the date check, then the write. Nothing reaches the repository
  // until the checks pass, and failures from the write end in the message bar instead of a
  // rejected promise.
  const submit = async () => {
    // The checks run together rather than stopping at the first failure, so the user sees the
    // messages for all failing fields at once. The price counts only for a paid coupon.
    const checked: Errors = {
      offer: checkOffer(offer),
      code: checkCode(code),
      price: isFree ? null : checkPrice(price),
    };
    // Set before the early return, so new messages appear and fields that now pass lose their old
    // ones. The next line reads the local object because the errors state does not change until
    // the next render.
    setErrors(checked);
    if (checked.offer || checked.code || checked.price) return;
    // No message is set here: the render already shows the red hint while the date is null. The
    // check also narrows the type to the Date that the draft requires.
    if (!expiryDate) return;
    setSubmitting(true);
    try {
      // Thrown inside the try so that a missing user takes the same path as a failed write: shown
      // in the bar, with the submitting flag reset in finally.
      if (!seller) throw new AppException('User record is not available');
      // Building the document can fail too. A minimum purchase of twenty nines passes the digit
      // filter but is refused as too large; because addCoupon is async, that arrives here as a
      // rejection and is caught below.
      await repo.addCoupon(
        {
          brand,
          offer: offer.trim(),
          code: code.trim(),
          minPurchase: minPurchase.trim(),
          price: price.trim(),
          terms: terms.trim(),
          expiryDate,
          isFree,
          isSingleUse,
        },
        seller,
      );
      // The form may have been closed during the await. The coupon is stored by then, but the
      // message and the second onClose are skipped.
      if (isShown()) {
        bar.show('Coupon submitted for review ✅', { durationMs: 4000 });
        props.onClose();
      }
    } catch (e) {
      if (isShown()) bar.show(`Failed: ${failureText(e)}`);
    } finally {
      if (isShown()) setSubmitting(false);
    }
  };

  // Recomputed on each render from the current price. For '100' it is 100 - 100 * 0.25, shown as
  // 75.0; below the minimum price feeLine gives null and the line is left out.
  const fee = isFree ? null : feeLine(price.trim());
  // One reading of the clock serves both the first and the initial day of the picker, so the two
  // cannot fall on different sides of midnight.
  const now = new Date();

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#fff', color: 'text.primary' }}>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Add Coupon/Voucher
          </Typography>
          <IconClose onClick={close} />
        </Toolbar>
      </AppBar>
      <Box
        component="form"
        noValidate
        aria-label="Add coupon form"
        onSubmit={(e) => {
          // Without this the browser would perform its own form submission and load a new page,
          // losing the state.
          e.preventDefault();
          // Repeats the button's disabled condition, so the rule holds in the handler as well. The
          // promise can be left unawaited because submit catches its own failures.
          if (agreed && !submitting) void submit();
        }}
        sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <OutlinedField
          value={brandText}
          readOnly
          onClick={() => setDialog('brand')}
          sx={{ mt: 1 }}
          inputProps={{ 'aria-label': 'Brand', style: { cursor: 'pointer' } }}
        />
        <OutlinedField
          label="Offer (e.g. ₹500 OFF / 50% OFF / BOGO) *"
          value={offer}
          onChange={setOffer}
          error={errors.offer}
        />
        <Box>
          <OutlinedField
            label="Coupon/Voucher Code *"
            value={code}
            onChange={(t) => setCode(codeCharacters(t))}
            error={errors.code}
            inputProps={{ autoCapitalize: 'characters', autoComplete: 'off' }}
          />
          <Typography variant="caption" color="text.secondary" sx={{ display: 'block', mt: 0.5, ml: 1.5 }}>
            Recheck the code. You can't edit later.
          </Typography>
        </Box>
        <OutlinedField
          label="Minimum Purchase (optional)"
          value={minPurchase}
          onChange={(t) => setMinPurchase(digitsOnly(t))}
          inputProps={{ inputMode: 'numeric' }}
        />
        <Box>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography>Expiry Date *</Typography>
            <Button
              startIcon={<CalendarMonthIcon />}
              onClick={() => setDialog('date')}
              aria-label="Expiry date"
            >
              {expiryDate ? dayMonthYear(expiryDate) : 'Select date'}
            </Button>
          </Box>
          {!expiryDate && (
            <Typography variant="body2" sx={{ color: red[700] }}>
              Please select a valid expiry date
            </Typography>
          )}
        </Box>
        <OutlinedField
          label="Terms & Conditions (Optional)"
          value={terms}
          onChange={setTerms}
          multiline
          rows={2}
        />
        <ChoiceRow
          label="Use"
          value={isSingleUse}
          onChange={setIsSingleUse}
          yes="Single Use"
          no="Multi Use"
        />
        <ChoiceRow label="Price type" value={isFree} onChange={setIsFree} yes="Free" no="Paid" />
        {!isFree && (
          <OutlinedField
            label="Selling Price (coins) *"
            value={price}
            onChange={(t) => setPrice((old) => priceInput(old, t))}
            error={errors.price}
            inputProps={{ inputMode: 'numeric' }}
          />
        )}
        {fee !== null && <Typography variant="body2">{fee}</Typography>}
        <FormControlLabel
          control={<Checkbox checked={agreed} onChange={(e) => setAgreed(e.target.checked === true)} />}
          label="I agree to the Do's and Don'ts"
        />
        <Button
          type="submit"
          fullWidth
          disabled={!agreed || submitting}
          aria-label="Add Coupon"
          sx={{
            height: 48,
            bgcolor: green[500],
            color: '#fff',
            fontWeight: 'bold',
            '&:hover': { bgcolor: green[700] },
            '&.Mui-disabled': { bgcolor: 'rgba(0,0,0,0.12)', color: 'rgba(0,0,0,0.38)' },
          }}
        >
          {submitting ? (
            <CircularProgress size={22} sx={{ color: green[500] }} aria-label="Submitting" />
          ) : (
            <b>Add Coupon</b>
          )}
        </Button>
        <RulesHeader shown={rulesShown} onToggle={() => setRulesShown((s) => !s)} />
        {rulesShown && <RulesBox />}
      </Box>
      {dialog === 'brand' && (
        <Dialog
          open
          fullWidth
          onClose={() => setDialog(null)}
          slotProps={{ paper: { 'aria-label': 'Select brand', sx: { height: 500, mx: 2, width: '100%' } } }}
        >
          <BrandPicker
            onSelected={(b) => {
              // The brand and its label are separate states and must change together; setting one
              // alone would show a name that differs from the brand being submitted.
              setDialog(null);
              setBrand(b);
              setBrandText(b.name);
            }}
          />
        </Dialog>
      )}
      {dialog === 'date' && (
        <ExpiryDatePicker
          first={startOfDay(now)}
          initial={startOfDay(new Date(now.getTime() + DAY_MS))}
          last={LAST_EXPIRY_DAY}
          onDone={takeDate}
        />
      )}
    </Box>
  );
}

/**
 * The icon has no text, so the aria-label supplies the name that assistive technology reads.
 */
function IconClose(props: { readonly onClick: () => void }) {
  return (
    <ButtonBase aria-label="Close" onClick={props.onClick} sx={{ borderRadius: '50%', p: 1 }}>
      <CloseIcon />
    </ButtonBase>
  );
}

/**
 * Holds no state: the form owns the flag, and this row only reports it through aria-expanded and
 * the arrow. ButtonBase renders a plain button rather than a submit one by default, so a tap
 * inside the form does not submit it.
 */
function RulesHeader(props: { readonly shown: boolean; readonly onToggle: () => void }): ReactNode {
  return (
    <ButtonBase
      onClick={props.onToggle}
      aria-expanded={props.shown}
      sx={{ display: 'flex', justifyContent: 'space-between', py: 1, textAlign: 'left' }}
    >
      <Typography sx={{ fontWeight: 'bold' }}>Do's and Don'ts for coupon submission</Typography>
      {props.shown ? <ExpandLessIcon /> : <ExpandMoreIcon />}
    </ButtonBase>
  );
}

/**
 * Mounted only while the header is expanded, and built entirely from RULES, so a change of wording
 * belongs there.
 */
function RulesBox() {
  return (
    <Box
      aria-label="Do's and Don'ts"
      sx={{ p: 1.5, borderRadius: 2, bgcolor: '#F5F5F5', display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      {RULES.map((g) => (
        <Box key={g.heading} sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography variant="body2" sx={{ fontWeight: 'bold' }}>
            {g.heading}
          </Typography>
          {g.items.map((t) => (
            <Typography key={t} variant="body2">
              {t}
            </Typography>
          ))}
        </Box>
      ))}
    </Box>
  );
}
