import { WidestText } from './widest-text';

const style = (letterSpacing: string, fontSize = '16px') =>
  ({
    fontStyle: 'normal',
    fontWeight: '400',
    fontSize,
    fontFamily: 'Roboto',
    letterSpacing,
  }) as CSSStyleDeclaration;
const TEXTS = ['WWW', 'iiiiiiiiiiiiiiiiiiiii'];

describe('WidestText', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('without a canvas, gives the longest text and reads no style', () => {
    expect(typeof OffscreenCanvas).toBe('undefined');
    const readStyle = vi.fn(() => style('normal'));
    expect(new WidestText().of(['Aviso', 'Mañana no hay clases', 'Junta'], readStyle)).toBe(
      'Mañana no hay clases',
    );
    expect(readStyle).not.toHaveBeenCalled();
  });

  it('gives the text widest in the given font, letter spacing counted per character', () => {
    const measured: string[] = [];
    let font = '';
    // A font whose "W" is ten times as wide as any other letter.
    const context = {
      set font(value: string) {
        font = value;
      },
      measureText: (text: string) => {
        measured.push(`${text} in ${font}`);
        return { width: [...text].reduce((sum, letter) => sum + (letter === 'W' ? 10 : 1), 0) };
      },
    };
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        getContext = () => context;
      },
    );
    const widest = new WidestText();
    expect(widest.of(TEXTS, () => style('normal'))).toBe('WWW');
    // With 1 px between letters, 21 narrow letters (42 px) outgrow 3 wide ones (33 px).
    expect(widest.of(TEXTS, () => style('1px'))).toBe(TEXTS[1]);
    // The same texts in the same font again, one of them gone: nothing is measured anew.
    expect(widest.of(TEXTS.slice(1), () => style('1px'))).toBe(TEXTS[1]);
    // A larger text size measures again.
    expect(widest.of(TEXTS, () => style('1px', '32px'))).toBe(TEXTS[1]);
    expect(measured).toEqual([
      'WWW in normal 400 16px Roboto',
      `${TEXTS[1]} in normal 400 16px Roboto`,
      'WWW in normal 400 16px Roboto',
      `${TEXTS[1]} in normal 400 16px Roboto`,
      'WWW in normal 400 32px Roboto',
      `${TEXTS[1]} in normal 400 32px Roboto`,
    ]);
  });
});
