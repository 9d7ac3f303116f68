import type { LinkOpener } from './types';

export function createWebLinks(): LinkOpener {
  return {
    async open(url) {
      if (url) window.open(url, url.startsWith('http') ? '_blank' : '_self', 'noopener');
    },
  };
}
