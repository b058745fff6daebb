/** Measures a line of text in design units; the browser measures with its canvas and real font. */
export interface TextMeasurer {
  measure(text: string, fontSize: number, fontFamily: string, bold: boolean): number;
}

/** Headless stand-in: CJK characters are square, others a little over half as wide. */
export const approximateMeasurer: TextMeasurer = {
  measure(text, fontSize) {
    let w = 0;
    for (const ch of text) w += /[\u2e80-\u9fff\uff00-\uffef\u3000-\u303f]/.test(ch) ? fontSize : fontSize * 0.56;
    return w;
  },
};

let current: TextMeasurer = approximateMeasurer;

export const textMeasure = {
  get measurer(): TextMeasurer {
    return current;
  },
  set(m: TextMeasurer | null): void {
    current = m ?? approximateMeasurer;
  },
};
