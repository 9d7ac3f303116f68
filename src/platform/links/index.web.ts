import { isOpenableLink } from './openable';
import type { LinkOpener } from './types';

export function createWebLinks(): LinkOpener {
  return {
    async open(url) {
      // A web page must never be told to run an address (javascript:, data:, a file): links come from settings.
      if (!isOpenableLink(url)) throw new Error('Only web, mail and phone links are opened');
      window.open(url, /^https?:/i.test(url) ? '_blank' : '_self', 'noopener');
    },
  };
}
