import type { Settings } from '../../account';

export const PAGE_COUNT = 8;

// The page in view: whole widths scrolled, with half a pixel of slack for fractional offsets on the web.
export function currentPage(offset: number, width: number): number {
  if (!(width > 0) || !Number.isFinite(offset)) return 0;
  return Math.min(PAGE_COUNT - 1, Math.max(0, Math.floor((offset + 0.5) / width)));
}

export type ExternalLinks = Settings['externalLink'];

// The support links of the guide, as the platform's URL opener takes them.
export function guideLinks(links: Partial<ExternalLinks> | undefined) {
  const phone = links?.phone ?? '';
  const email = links?.email ?? '';
  return {
    // Empty where not set: the guide then leaves that way of reaching out away.
    phone: phone ? `tel:${phone}` : '',
    phoneText: phone,
    messenger: links?.facebookMessenger ?? '',
    manual: links?.manual ?? '',
    sponges: links?.spongesPack ?? '',
    spongesText: webAddress(links?.spongesPack) ?? 'kalvoscience.com',
    email: email ? `mailto:${email}` : '',
    emailText: email,
  };
}
export type GuideLinks = ReturnType<typeof guideLinks>;

// The host of a web link, without "www.", for showing; null when the text is no web address.
function webAddress(url: string | undefined): string | null {
  const match = /^https?:\/\/([^/?#:]+)/i.exec(url ?? '');
  return match ? match[1]!.replace(/^www\./i, '') : null;
}
