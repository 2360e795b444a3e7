/*
 * Checks the reading of a caption that the phone and browser builds share: lengths divided by the
 * scale, font flags read from the name, defaults filled in and the background's opacity folded
 * into its colour. One caption at scale 2 is the base, and the other cases spread it and override
 * fields. The source is an arbitrary string, since markOptions only passes it through.
 */
import { markOptions, withOpacity } from './markOptions';
import type { StampOptions } from './types';

const caption: StampOptions = {
  src: '/photos/a.jpg',
  text: 'one\ntwo',
  position: 'bottomLeft',
  color: '#fff',
  fontName: 'Arial-BoldItalicMT',
  fontSize: 65,
  scale: 2,
  quality: 100,
  shadow: { dx: 5, dy: 6, radius: 5, color: '#0e1111' },
};

describe('markOptions', () => {
  it('keeps the photo at its size and draws every length in the scaled units', () => {
    const options = markOptions(caption, 'SOURCE');
    expect(options.backgroundImage).toEqual({ src: 'SOURCE', scale: 1 });
    expect(options).toMatchObject({ quality: 100, saveFormat: 'jpg', maxSize: 2048 });
    const [text] = options.watermarkTexts;
    expect(text.text).toBe('one\ntwo');
    // The fixed inset of 20 over scale 2 gives 10; likewise the font size 65 becomes 32.5 and the
    // shadow's 5, 6 and 5 become 2.5, 3 and 2.5.
    expect(text.position).toEqual({ position: 'bottomLeft', X: 10, Y: 10 });
    expect(text.style).toMatchObject({
      color: '#fff',
      fontName: 'Arial-BoldItalicMT',
      fontSize: 32.5,
      bold: true,
      italic: true,
      textAlign: 'left',
      shadowStyle: { dx: 2.5, dy: 3, radius: 2.5, color: '#0e1111' },
      textBackgroundStyle: null,
    });
    expect(text.style.fontFallbacks[0]).toBe('Arial');
  });

  it('puts a top-right caption on a see-through background', () => {
    const options = markOptions(
      {
        ...caption,
        position: 'topRight',
        fontName: 'Arial',
        scale: 1,
        shadow: undefined,
        textBackground: { paddingX: 8, paddingY: 4, color: '#000', opacity: 0.5 },
        maxSize: 1024,
      },
      'SOURCE',
    );
    const [text] = options.watermarkTexts;
    expect(options.maxSize).toBe(1024);
    expect(text.position.position).toBe('topRight');
    expect(text.style).toMatchObject({ textAlign: 'right', bold: false, italic: false, shadowStyle: null });
    // 0.5 × 255 is 127.5, rounded to 128, hex 80, put after #000 widened to #000000.
    expect(text.style.textBackgroundStyle).toEqual({ paddingX: 8, paddingY: 4, type: 'fit', color: '#00000080' });
  });

  // NaN is refused because the guard is !(scale > 0); a test of scale <= 0 would let it through.
  it.each([0, -1, NaN])('refuses a scale of %p', (scale) => {
    expect(() => markOptions({ ...caption, scale }, 'SOURCE')).toThrow(RangeError);
  });
});

describe('withOpacity', () => {
  it.each([
    ['#fff', 1, '#ffffffff'],
    ['#0e1111', 0, '#0e111100'],
    ['rgb(1,2,3)', 0.5, 'rgb(1,2,3)'],
  ])('%s at %p is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });
});
