/** The container tag of every provider that holds one account's data; sign-out drops them all. */
export const USER_SCOPE = 'user';
