import { promptPayImageData } from './promptpay_qr_image';

const MARK = 'width="740" height="740"';

describe('promptPayImageData', () => {
  it('takes the picture after the size marker, with its plus signs restored', () => {
    const doc = `<svg><image x="30" ${MARK} href="data:image/png;base64,iVBOR&#43;w0K/a=="/></svg>`;
    expect(promptPayImageData(doc)).toBe('iVBOR+w0K/a==');
  });

  it.each([
    ['an empty document', ''],
    ['no size marker', '<image href="data:image/png;base64,AAAA"/>'],
    ['the size marker at position 0', `${MARK} href="data:image/png;base64,AAAA"`],
    ['a picture before the size marker only', `<a href="data:image/png;base64,AAAA"/> ${MARK}`],
    ['no closing quote', `<image ${MARK} href="data:image/png;base64,AAAA`],
  ])('reads nothing from %s', (_name, doc) => {
    expect(promptPayImageData(doc)).toBeUndefined();
  });
});
