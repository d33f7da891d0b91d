// How the passbook writes dates and which look each kind of movement gets.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number): string => String(n).padStart(2, '0');

/** "dd MMM yyyy, hh:mm a" in local time, e.g. "05 Mar 2025, 04:07 PM". */
export function formatDateTime(d: Date): string {
  const h = d.getHours();
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  const year = String(d.getFullYear()).padStart(4, '0');
  return `${two(d.getDate())} ${MONTHS[d.getMonth()]} ${year}, ${two(hour12)}:${two(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

export const PASSBOOK_RED = '#f44336';
export const PASSBOOK_GREEN = '#4caf50';

export type KindIcon = 'giftCard' | 'sell' | 'wallet';

export interface KindStyle {
  readonly icon: KindIcon;
  readonly colour: string;
  readonly sign: '+' | '-';
}

const STYLES: Readonly<Record<string, KindStyle>> = {
  debit: { icon: 'giftCard', colour: PASSBOOK_RED, sign: '-' },
  credit: { icon: 'sell', colour: PASSBOOK_GREEN, sign: '+' },
  withdrawal: { icon: 'wallet', colour: PASSBOOK_RED, sign: '-' },
};
const OTHER: KindStyle = { icon: 'wallet', colour: PASSBOOK_GREEN, sign: '+' };

/** Any type the passbook does not know, "unknown" included, reads as an addition. */
export const kindStyle = (type: string): KindStyle => (Object.hasOwn(STYLES, type) ? STYLES[type] : OTHER);
