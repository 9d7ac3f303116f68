// Addresses come from the remote settings: only web, mail and phone links are opened, never a script or a file.
export function isOpenableLink(url: string | undefined): url is string {
  return typeof url === 'string' && /^(https?:\/\/|mailto:|tel:)[^\s]/i.test(url);
}
