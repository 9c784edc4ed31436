// The question before a deletion, as the favourites, history and title screens
// ask it: a title, a sentence, "BATAL" and "HAPUS".
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { BuildContext } from '../toolkit/build_context';
import { navigatorOf, showDialog } from '../toolkit/navigator';

export const DIALOG_RADIUS = 10;

/** Closes the dialog whose content `dialog` is the context of. */
export function closeDialog(dialog: BuildContext): void {
  if (dialog.route) navigatorOf(dialog).removeRoute(dialog.route);
}

/** "BATAL" closes; "HAPUS" starts `onDelete` without waiting and closes. */
export function confirmDeletion(
  context: BuildContext,
  title: string,
  text: string,
  onDelete: () => void,
): void {
  void showDialog(
    context,
    (dialog) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => closeDialog(dialog)}>BATAL</Button>
          <Button
            onClick={() => {
              onDelete();
              closeDialog(dialog);
            }}
          >
            HAPUS
          </Button>
        </DialogActions>
      </>
    ),
    { borderRadius: DIALOG_RADIUS },
  );
}
