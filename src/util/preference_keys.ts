// Every key the app keeps in the preference store, written once: each reader
// and writer takes its key from here.
export const PREF = {
  /** Boolean; dark when absent. Read and written by the theme switcher and the more tab. */
  isDark: 'isDark',
  /** The default `ReadMode`, as text. */
  modeBaca: 'modeBaca',
  /** The signed-in account, as the sign-in gate stored it. */
  accountName: 'accountName',
  accountEmail: 'accountEmail',
  accountId: 'accountId',
  accountPhoto: 'accountPhoto',
} as const;
