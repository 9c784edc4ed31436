// The account chooser in place of Google's: the accounts this device keeps,
// and a form to add one. Choosing or adding an account closes the dialog with
// it; cancelling closes it with null.
import Alert from '@mui/material/Alert';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type FormEvent } from 'react';
import { platform, PlatformError, type Account, type NewAccount } from '../platform';
import { useBuildContext } from '../toolkit/build_context';
import { navigatorOf, rootNavigator } from '../toolkit/navigator';
import { isWebAddress } from '../util/web_address';

export const LOCAL_NOTE = 'Akun lokal di perangkat ini — bukan akun Google';

// The same rule the device applies; checked here so the message names the field.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface AccountForm {
  displayName: string;
  email: string;
  photoUrl: string;
}

/**
 * A missing key and a key holding undefined both read as no error to the fields, but submit counts
 * keys, so the two are not interchangeable there.
 */
export type FormErrors = Partial<Record<keyof AccountForm, string>>;

/** One message per field that is not acceptable; empty when the form can be sent. */
export function validateAccount(form: AccountForm): FormErrors {
  // A key is added only for a field that fails. Assigning undefined to a passing field would still
  // add a key, and submit, which tests the number of keys, would then refuse a valid form.
  const errors: FormErrors = {};
  if (form.displayName.trim() === '') errors.displayName = 'Nama harus diisi';
  const email = form.email.trim();
  if (email === '') errors.email = 'E-mail harus diisi';
  else if (!EMAIL.test(email)) errors.email = 'Alamat e-mail tidak valid, contoh: nama@contoh.com';
  const photo = form.photoUrl.trim();
  if (photo !== '' && !isWebAddress(photo)) {
    errors.photoUrl = 'Alamat foto harus diawali http:// atau https://';
  }
  return errors;
}

/**
 * Expects a form that validateAccount has passed, since nothing is checked again here.
 */
function toNewAccount(form: AccountForm): NewAccount {
  const photoUrl = form.photoUrl.trim();
  const account = { displayName: form.displayName.trim(), email: form.email.trim() };
  // A blank photo leaves the photoUrl key out altogether rather than sending an empty string as an
  // address.
  return photoUrl === '' ? account : { ...account, photoUrl };
}

/**
 * The avatar's letter is a fallback: MUI's Avatar draws its children when there is no picture
 * address or the picture fails to load. The picture is hidden from screen readers because the name
 * stands next to it as text.
 */
function AccountRow({ account, onChoose }: { account: Account; onChoose: () => void }) {
  return (
    <ListItemButton onClick={onChoose}>
      <ListItemAvatar>
        <Avatar src={account.photoUrl} alt="" aria-hidden>
          {account.displayName.slice(0, 1).toUpperCase()}
        </Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={account.displayName}
        secondary={account.email}
        // A long name or e-mail wraps inside the box, at any character if it must.
        sx={{ minWidth: 0, overflowWrap: 'anywhere' }}
      />
    </ListItemButton>
  );
}

/**
 * One shared object can start every form because edits copy it with a spread and never change it
 * in place.
 */
const EMPTY_FORM: AccountForm = { displayName: '', email: '', photoUrl: '' };

function AddAccountForm({
  onAdded,
  onBack,
}: {
  onAdded: (account: Account) => void;
  /**
   * Left out when there is no account list to return to; the back button is then not drawn.
   */
  onBack?: () => void;
}) {
  const [form, setForm] = useState(EMPTY_FORM);
  const [errors, setErrors] = useState<FormErrors>({});
  const [refusal, setRefusal] = useState<string | null>(null);
  // True from the moment the request starts, which disables the submit button so that a second
  // press cannot add the account twice.
  const [saving, setSaving] = useState(false);

  // Builds the props that tie one text field to its key in the form and in the errors, so the
  // three fields share one change handler and cannot drift apart.
  const field = (name: keyof AccountForm) => ({
    value: form[name],
    error: errors[name] !== undefined,
    helperText: errors[name],
    onChange: (event: { target: { value: string } }) => {
      setForm({ ...form, [name]: event.target.value });
      // Editing a field clears that field's message at once and leaves the others standing. The
      // new text is not checked until the next submit.
      setErrors({ ...errors, [name]: undefined });
    },
  });

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, losing the
    // dialog.
    event.preventDefault();
    const found = validateAccount(form);
    // The code below reads `found`, not `errors`: the state set here is visible only from the next
    // render, so `errors` would still hold the previous attempt's result.
    setErrors(found);
    // Clears the device's earlier refusal even when the form fails its own check, so an old answer
    // does not stand beside new field messages.
    setRefusal(null);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    try {
      // On success `saving` stays true, because onAdded closes the dialog and the form goes away
      // with it.
      onAdded(await platform.accounts.add(toNewAccount(form)));
    } catch (error) {
      // A refusal keeps the typed values and enables the button again, so the user can correct
      // them and retry.
      setSaving(false);
      setRefusal(error instanceof PlatformError ? error.message : String(error));
    }
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => void submit(event)}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}
    >
      <TextField label="Nama" autoComplete="name" {...field('displayName')} />
      <TextField label="E-mail" type="email" autoComplete="email" {...field('email')} />
      <TextField label="Alamat foto (opsional)" type="url" {...field('photoUrl')} />
      {refusal !== null && <Alert severity="error">Akun tidak bisa ditambahkan: {refusal}</Alert>}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        {onBack && <Button onClick={onBack}>Kembali</Button>}
        <Button type="submit" variant="contained" disabled={saving}>
          Tambah dan masuk
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The failed state carries no message, since the chooser handles it like an empty list.
 */
type Accounts = { kind: 'loading' } | { kind: 'ready'; list: Account[] } | { kind: 'failed' };

function useAccounts(): Accounts {
  const [accounts, setAccounts] = useState<Accounts>({ kind: 'loading' });
  useEffect(() => {
    // The request cannot be cancelled, so this flag makes an answer that arrives after unmounting
    // go unused. The failure is still logged in that case.
    let live = true;
    platform.accounts.list().then(
      (list) => live && setAccounts({ kind: 'ready', list }),
      (error: unknown) => {
        console.debug('Unable to list the accounts:', error);
        if (live) setAccounts({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return accounts;
}

function ChooserBody({ choose }: { choose: (account: Account) => void }) {
  const accounts = useAccounts();
  const [adding, setAdding] = useState(false);
  if (accounts.kind === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress size={28} />
      </Box>
    );
  }
  // A failed listing becomes an empty list, which leads to the add form below: the user can still
  // sign in by adding an account.
  const list = accounts.kind === 'ready' ? accounts.list : [];
  // With no accounts the form opens directly and without a way back. With one or more it opens
  // only after the button under the list is pressed, and going back resets `adding` to show the
  // list again.
  if (adding || list.length === 0) {
    return (
      <AddAccountForm
        onAdded={choose}
        onBack={list.length > 0 ? () => setAdding(false) : undefined}
      />
    );
  }
  return (
    <>
      <List disablePadding>
        {list.map((account) => (
          <AccountRow key={account.id} account={account} onChoose={() => choose(account)} />
        ))}
      </List>
      <Button sx={{ mt: 1 }} onClick={() => setAdding(true)}>
        Tambah akun lain
      </Button>
    </>
  );
}

export function AccountChooser() {
  const context = useBuildContext();
  // Both outcomes go through here: an account from the list or the form, and null from the cancel
  // button. The dialog's own route is removed by reference, and without a route nothing happens.
  const close = (account: Account | null) => {
    if (context.route) navigatorOf(context).removeRoute(context.route, account);
  };
  return (
    <>
      <DialogTitle sx={{ pb: 0 }}>Pilih akun</DialogTitle>
      <DialogContent sx={{ width: 'min(360px, 80vw)' }}>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
          {LOCAL_NOTE}
        </Typography>
        <ChooserBody choose={close} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Batal</Button>
      </DialogActions>
    </>
  );
}

/** Shows the chooser over the current screen; the chosen or added account, or null. */
export async function chooseAccount(): Promise<Account | null> {
  const chosen = await rootNavigator().showDialog<Account | null>(() => <AccountChooser />);
  // Turns an undefined result into null, so callers have a single value to test for no choice.
  return chosen ?? null;
}
