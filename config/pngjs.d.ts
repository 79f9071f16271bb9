// pngjs 3 ships no types. What this project uses of it: the image class and, for a check of a
// file's structure without decoding it, the parser and the reader it is driven by.

declare module 'pngjs' {
  export class PNG {
    constructor(options: { width: number; height: number });
    width: number;
    height: number;
    /** RGBA, four bytes a pixel, row by row. */
    data: Buffer;
    static sync: {
      read(bytes: Buffer): PNG;
      /**
       * colorType 2: RGB, no alpha channel; 6 (the default): RGBA. filterType 0: rows as they
       * are; the default tries every filter on each row.
       */
      write(
        png: PNG,
        options?: {
          colorType?: 0 | 2 | 4 | 6;
          filterType?: number;
          deflateLevel?: number;
          deflateStrategy?: number;
        },
      ): Buffer;
    };
  }
}

declare module 'pngjs/lib/sync-reader' {
  class SyncReader {
    constructor(bytes: Buffer);
    read(length: number, callback: (data: Buffer) => void): void;
    /** Answers the reads it can; an Error when some are left unanswered (the file ended). */
    process(): Error | undefined;
  }
  export = SyncReader;
}

declare module 'pngjs/lib/parser' {
  class Parser {
    constructor(
      options: { checkCRC?: boolean },
      dependencies: {
        read: (length: number, callback: (data: Buffer) => void) => void;
        error: (error: Error) => void;
        metadata: (header: { width: number; height: number }) => void;
        inflateData: (data: Buffer) => void;
        gamma: (gamma: number) => void;
        palette: (palette: number[][]) => void;
        transColor: (colour: number[]) => void;
        simpleTransparency: () => void;
      },
    );
    start(): void;
  }
  export = Parser;
}
