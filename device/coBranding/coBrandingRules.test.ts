import {
  CARD_LOGO_BOX,
  fitPicture,
  hasCoBrandingInfo,
  remotePictureUrl,
  welcomePictureBox,
  welcomeView,
} from './coBrandingRules';

it.each([
  [null, false],
  [{}, false],
  [{ backgroundUrl: 'https://x/b.png', footerImageUrl: 'https://x/f.png' }, false],
  [{ slogan: ' 好 ' }, true],
  [{ name: '  ' }, false],
  [{ seriesName: 'S' }, true],
])('hasCoBrandingInfo(%j) is %p', (record, expected) => {
  expect(hasCoBrandingInfo(record)).toBe(expected);
});

it.each([
  ['https://cdn.example/logo.png', 'https://cdn.example/logo.png'],
  [' http://cdn.example/a.png ', 'http://cdn.example/a.png'],
  ['file:///data/user/secret.png', null],
  ['/sdcard/x.png', null],
  ['javascript:alert(1)', null],
  ['', null],
])('pictures load from the web only: %s', (url, expected) => {
  expect(remotePictureUrl(url)).toBe(expected);
});

describe('the welcome screen', () => {
  const current = {
    serialNumber: 'SN1',
    coBranded: true,
    coBranding: { name: '星河', logoUrl: 'https://x/l.png', backgroundUrl: 'https://x/b.png' },
  };

  it('takes parameters (first of a list, trimmed) over the stored branding', () => {
    expect(welcomeView({ serialNumber: ['SN1', 'x'], name: [' 特别版 '] }, current)).toEqual({
      name: '特别版',
      logoUrl: 'https://x/l.png',
      backgroundUrl: 'https://x/b.png',
      footerImageUrl: null,
      serialNumber: 'SN1',
    });
  });

  it('ignores the stored branding for another serial, and fills the gaps', () => {
    expect(welcomeView({ serialNumber: 'SN2' }, current)).toEqual({
      name: '联名款设备',
      logoUrl: null,
      backgroundUrl: null,
      footerImageUrl: null,
      serialNumber: 'SN2',
    });
    expect(welcomeView({}, null).serialNumber).toBe('-');
    expect(welcomeView({}, { ...current, coBranding: {} }).name).toBe('联名款设备');
  });
});

it.each([
  [
    { width: 100, height: 20 },
    { width: 100, height: 20 },
    { width: 100, height: 20 },
  ],
  [
    { width: 560, height: 112 },
    { width: 280, height: 56 },
    { width: 200, height: 40 },
  ],
  [null, { width: 280, height: 72 }, CARD_LOGO_BOX],
  [{ width: 0, height: 10 }, { width: 280, height: 72 }, CARD_LOGO_BOX],
])('a picture of natural size %j fits as %j (welcome) and %j (card)', (natural, welcome, card) => {
  expect(fitPicture(welcomePictureBox(400), natural)).toEqual(welcome);
  expect(fitPicture(CARD_LOGO_BOX, natural)).toEqual(card);
});
