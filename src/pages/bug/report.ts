// What a bug report sends: its body for the API server and the mail link that
// follows a delivered report, for the application ("apk") or one title ("manga").
import type { DeviceInfo } from '../../platform';
import { postJson } from '../../util/api_loader';
import { mailtoLink } from '../../util/mailto';

export type ReportBody = Record<string, string>;

export interface Reporter {
  accountName?: string;
  accountEmail?: string;
  version?: string;
}

export interface ReportedTitle {
  title?: string;
  slug?: string;
}

// Six blanks close both mail texts, on a line of their own.
const MAIL_END = '      ';

export function titleUrl(webBase: string, slug: string | undefined): string {
  return `${webBase}/manga/${slug ?? ''}`;
}

export function apkBody(report: string, who: Reporter, device: DeviceInfo): ReportBody {
  return {
    user: who.accountName ?? '',
    email: who.accountEmail ?? '',
    brand: device.brand,
    model: device.model,
    device: device.device,
    // The API server expects the platform's name before the release.
    os: `Android ${device.release}`,
    versi: who.version ?? '',
    bugs: report,
  };
}

export function mangaBody(
  report: string,
  who: Reporter,
  title: ReportedTitle,
  webBase: string,
): ReportBody {
  return {
    user: who.accountName ?? '',
    email: who.accountEmail ?? '',
    bugs: report,
    judul: title.title ?? '',
    url: titleUrl(webBase, title.slug),
  };
}

export function apkMailLink(
  report: string,
  who: Reporter,
  device: DeviceInfo,
  mail: { to: string; cc: string },
): string {
  const text = [
    'LAPORAN BUG',
    report,
    '',
    'DEVICE INFO',
    `brand : ${device.brand}`,
    `model : ${device.model}`,
    `device : ${device.device}`,
    `os : Android ${device.release}`,
    `versi : ${who.version ?? ''}`,
    MAIL_END,
  ].join('\n');
  return mailtoLink(mail.to, [
    ['subject', 'BUG APLIKASI TOBARU'],
    ['body', text],
    ['cc', mail.cc],
  ]);
}

export function mangaMailLink(
  report: string,
  title: ReportedTitle,
  webBase: string,
  to: string,
): string {
  const text = [
    'LAPORAN BUG MANGA',
    `Judul : ${title.title ?? ''}`,
    `URL : ${titleUrl(webBase, title.slug)}`,
    `Laporan : ${report}`,
    MAIL_END,
  ].join('\n');
  return mailtoLink(to, [
    ['subject', `BUG MANGA ${title.title ?? ''}`],
    ['body', text],
  ]);
}

/** Posts the report; only status 200 counts as delivered, any failure as not. */
export async function sendReport(kind: 'apk' | 'manga', body: ReportBody): Promise<boolean> {
  const { status } = await postJson(kind === 'apk' ? 'bugApk' : 'bugManga', body);
  return status === 200;
}
