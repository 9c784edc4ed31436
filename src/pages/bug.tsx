// The bug report page: about the application ("apk") or the open title
// ("manga"). A delivered report is followed by a mail with the same report.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { bBloc } from '../blocs/beranda.bloc';
import { isDark } from '../blocs/lainnya';
import { mangaBloc } from '../blocs/manga.bloc';
import { platform } from '../platform';
import { PageAppBar } from '../toolkit/app_bar';
import { Scaffold, ScaffoldKey, SNACK_BAR_MS } from '../toolkit/scaffold';
import { appSettings } from '../util/api_loader';
import {
  apkBody,
  apkMailLink,
  mangaBody,
  mangaMailLink,
  sendReport,
  type Reporter,
} from './bug/report';

export type BugKind = 'apk' | 'manga';

export interface BugPageProps {
  /**
   * Chooses the page's wording, the entry of MIN_LENGTH that unlocks the button, and which of
   * laporkanApk and laporkanManga runs on a tap.
   */
  type: BugKind;
}

const DELIVERED = 'Laporan anda berhasil dikirim ke Discord Tobaru!';
const NOT_DELIVERED = 'Laporan anda gagal di kirim ke Discord Tobaru';

/** Characters (UTF-16 units, blanks and line breaks too) a report needs before it can be sent. */
export const MIN_LENGTH: Record<BugKind, number> = { apk: 80, manga: 10 };

/**
 * Gives the wording for one kind of report. `title` is used for "manga" alone. The "\n\n" inside
 * an instruction shows as a blank line because the Typography that prints it sets whiteSpace to
 * 'pre-line'; without that style the browser would fold it into a space.
 */
function texts(type: BugKind, title: string) {
  return type === 'apk'
    ? {
        bar: 'Lapor BUG Aplikasi',
        instruction:
          'LAPORKAN BUG APLIKASI TOBARU!! kalau mau lapor bug chapter manga rusak, gambar hilang, ketuker dan broken link, silahkan laporkan pada halaman manga masing-masing!\n\nTombol laporkan akan muncul jika laporan lebih dari 80 huruf!',
        hint: 'Tuliskan secara lengkap bug aplikasi tobaru! jelas dan padat',
      }
    : {
        bar: `Lapor BUG Manga ${title}`,
        instruction: `LAPORKAN BUG MANGA ${title}\n\nTombol laporkan akan muncul jika huruf laporan lebih dari 10 huruf`,
        hint: `Tuliskan secara lengkap chapter berapa samapai berapa manga ${title} yang error`,
      };
}

/**
 * Reads the account and version at the moment of the call. Without a bBloc the three fields are
 * undefined, and the body builders in bug/report turn those into empty strings, so a report can
 * still be sent with no account known.
 */
function reporter(): Reporter {
  return {
    accountName: bBloc?.accountName,
    accountEmail: bBloc?.accountEmail,
    version: bBloc?.packageInfo.version,
  };
}

/** Sends the report; the mail link when it was delivered, null when not. */
async function laporkanApk(report: string): Promise<string | null> {
  // Device details come first because both the posted body and the mail text contain them. If this
  // call rejects, nothing has been posted and the error ends in the catch of laporkan.
  const device = await platform.info.deviceInfo();
  // Taken once and used for both body and mail, so the two name the same account even if it
  // changes while the post is under way.
  const who = reporter();
  if (!(await sendReport('apk', apkBody(report, who, device)))) return null;
  const { reportMail, reportMailCc } = await appSettings();
  return apkMailLink(report, who, device, { to: reportMail, cc: reportMailCc });
}

async function laporkanManga(report: string): Promise<string | null> {
  // The settings are needed before the post here, unlike in laporkanApk, because mangaBody builds
  // the title's address from webBase. A failure at this point means that nothing was posted.
  const { webBase, reportMail } = await appSettings();
  // Copied out of the bloc before the post, so the mail names the same title as the report even if
  // another one is opened meanwhile.
  const title = { title: mangaBloc?.title, slug: mangaBloc?.slug };
  if (!(await sendReport('manga', mangaBody(report, reporter(), title, webBase)))) return null;
  return mangaMailLink(report, title, webBase, reportMail);
}

export function BugPage({ type }: BugPageProps) {
  // The initializer function makes one key for the life of the page; a key built directly in the
  // body would be replaced on each render, and `snack` reaches the Scaffold through it.
  const [scaffoldKey] = useState(() => new ScaffoldKey());
  const [text, setText] = useState('');
  const [isSending, setSending] = useState(false);
  // Tells laporkan whether the page is still mounted when its awaited answer arrives. It is a ref
  // because the running call must see the latest value, not the one from the render it started in.
  const live = useRef(true);
  useEffect(() => {
    // Set again on mount, not just in useRef: in React's strict mode the effect is cleaned up and
    // run a second time on the same ref, which would otherwise stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const { bar, instruction, hint } = texts(type, mangaBloc?.title ?? '');
  const snack = (message: string) =>
    scaffoldKey.currentState?.showSnackBar(message, SNACK_BAR_MS, 'OK');

  // Sends the text as it stood in the render whose button was tapped; typing during the wait
  // changes the field but not the report. `mail` carries the outcome: a link means delivered, null
  // means not delivered.
  const laporkan = async () => {
    // Disables the button until the answer is in, so a second tap cannot post the same report
    // twice.
    setSending(true);
    let mail: string | null = null;
    try {
      mail = await (type === 'apk' ? laporkanApk(text) : laporkanManga(text));
    } catch (error) {
      // `mail` is still null after an error, so a thrown failure and a status other than 200 lead
      // to the same message.
      console.debug('Report not delivered:', error);
    }
    // Left before the answer came: nothing more to show or send.
    if (!live.current) return;
    snack(mail === null ? NOT_DELIVERED : DELIVERED);
    if (mail !== null) {
      // Not awaited, so the button is released without waiting for the mail application. A failure
      // to open it is logged and leaves the delivered message as it is. Without a bBloc the whole
      // chain, `.catch` included, is skipped.
      bBloc?.launchURL(mail).catch((error: unknown) => {
        console.debug(error instanceof Error ? error.message : String(error));
      });
    }
    setSending(false);
  };

  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      body={
        <>
          <PageAppBar title={bar} isDark={isDark()} />
          <Box sx={{ p: '20px', overflowY: 'auto' }}>
            <Typography sx={{ fontSize: 12, fontWeight: 700, whiteSpace: 'pre-line', mb: 2 }}>
              {instruction}
            </Typography>
            <TextField
              variant="filled"
              multiline
              rows={5}
              fullWidth
              placeholder={hint}
              value={text}
              onChange={(event) => setText(event.target.value)}
              slotProps={{
                input: { disableUnderline: true },
                htmlInput: { 'aria-label': 'Laporan', enterKeyHint: 'enter' },
              }}
              sx={{ mb: 2 }}
            />
            <Button
              variant="contained"
              disableElevation
              disabled={isSending || text.length < MIN_LENGTH[type]}
              onClick={() => void laporkan()}
              sx={{
                color: '#FFFFFF',
                bgcolor: '#F44336',
                '&:hover': { bgcolor: '#E53935' },
              }}
            >
              LAPORKAN
            </Button>
          </Box>
        </>
      }
    />
  );
}
