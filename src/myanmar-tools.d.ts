// The package ships its compiled CommonJS without declarations; these are the parts the app calls.
declare module 'myanmar-tools' {
  export class ZawgyiDetector {
    /** The probability (0 to 1) that the text is Zawgyi rather than Unicode; -Infinity when it has no Myanmar letters. */
    getZawgyiProbability(input: string): number;
  }
  export class ZawgyiConverter {
    zawgyiToUnicode(input: string): string;
    unicodeToZawgyi(input: string): string;
  }
}
