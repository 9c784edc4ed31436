// The title's addresses on the maker's web site: its share text and its comments page.
import { appSettings } from '../../util/api_loader';
import { encodeQueryValue } from '../../util/query';

async function webBase(): Promise<string> {
  return (await appSettings()).webBase;
}

export async function shareMessage(title: string, slug: string): Promise<string> {
  const base = await webBase();
  return `Baca manga ${title} di ${base}/manga/${slug} atau download aplikasi android tobaru di ${base}/apps`;
}

export async function commentsAddress(slug: string, title: string): Promise<string> {
  const base = await webBase();
  return `${base}/comments/?id=${encodeQueryValue(slug)}&title=${encodeQueryValue(title)}&type=manga`;
}
