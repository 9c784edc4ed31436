// Where a page image comes from: the host's 7-day image cache for an online
// chapter, the host's address of the file for a downloaded one.
import { downloadedFileUrl } from '../platform/host_addresses';
import { cachedImageUrl } from './network_image';

export function pageImageUrl(address: string, offline: boolean): string | null {
  return offline ? downloadedFileUrl(address) : cachedImageUrl(address);
}
