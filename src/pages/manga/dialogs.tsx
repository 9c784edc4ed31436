// The title screen's questions: removing the favourite, deleting a downloaded
// chapter, and the notice that a download is still running.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { Chapter } from '../../models/manga';
import type { BuildContext } from '../../toolkit/build_context';
import { showDialog } from '../../toolkit/navigator';
import { closeDialog, confirmDeletion, DIALOG_RADIUS } from '../../widgets/delete_dialog';

/**
 * Both deletion questions only build their wording and hand onDelete unchanged to confirmDeletion;
 * the deleting itself belongs to the page, which passes in a callback on its bloc. The download
 * notice asks nothing and takes no callback: it opens its own dialog with a single OK button.
 */
export function deleteFavoriteDialog(context: BuildContext, title: string, onDelete: () => void) {
  confirmDeletion(
    context,
    'Hapus dari favorite?',
    `Menghapus dari pustaka sama saja dengan menghapus semua unduhan manga ${title} yang sudah diunduh?`,
    onDelete,
  );
}

export function deleteChapterDialog(context: BuildContext, chapter: Chapter, onDelete: () => void) {
  // A chapter without a name still gets its question, with the name left blank in both texts.
  const name = chapter.chapter ?? '';
  confirmDeletion(
    context,
    `Hapus ${name}?`,
    `Yakin mau menghapus ${name} yang sudah diunduh?`,
    onDelete,
  );
}

export function downloadingDialog(context: BuildContext, title: string) {
  // The result is dropped because the notice decides nothing: OK or a tap outside closes it and
  // the download carries on. The back key and back arrow both open it while a download runs.
  void showDialog(
    context,
    (dialog) => (
      <>
        <DialogTitle>Sedang Mengunduh</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {`Sedang mengunduh manga ${title}, harap tunggu sambil baca manga ${title}`}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button color="primary" onClick={() => closeDialog(dialog)}>
            OK
          </Button>
        </DialogActions>
      </>
    ),
    { borderRadius: DIALOG_RADIUS, barrierDismissible: true },
  );
}
