import { currentPage, guideLinks } from './guideRules';

it.each([
  [0, 375, 0],
  [374, 375, 0],
  [749.6, 375, 2],
  [750, 375, 2],
  [99999, 375, 7],
  [-20, 375, 0],
  [100, 0, 0],
])('offset %s on a window %s wide shows page %s', (offset, width, page) => {
  expect(currentPage(offset, width)).toBe(page);
});

it('builds the support links from the settings, showing the shop by its address', () => {
  expect(
    guideLinks({
      phone: '+4512345678',
      email: 'support@example.com',
      spongesPack: 'https://www.kalvoscience.example/shop/sponges',
      facebookMessenger: 'https://m.me/kalvo',
      manual: 'https://kalvoscience.example/manual.pdf',
    }),
  ).toEqual({
    phone: 'tel:+4512345678',
    phoneText: '+4512345678',
    messenger: 'https://m.me/kalvo',
    manual: 'https://kalvoscience.example/manual.pdf',
    sponges: 'https://www.kalvoscience.example/shop/sponges',
    spongesText: 'kalvoscience.example',
    email: 'mailto:support@example.com',
    emailText: 'support@example.com',
  });
  expect(guideLinks(undefined).spongesText).toBe('kalvoscience.com');
});
