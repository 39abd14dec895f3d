import { ActivityBundle, ActivityConfig, type ActivityFields } from './appConfig';

/** One packaged PDF: where it lies among the assets and the name it is shown under. */
export class PdfFileConfig {
  readonly assetPath: string;
  readonly name: string;

  /** An empty name falls back to the file name: the part of the path after its last "/". */
  constructor(assetPath: string, name: string) {
    this.assetPath = assetPath;
    this.name = name !== '' ? name : assetPath.slice(assetPath.lastIndexOf('/') + 1);
  }
}

/** The documents a reader offers, in display order. */
export class PdfSourceConfig {
  constructor(readonly files: readonly PdfFileConfig[]) {}
}

export interface PdfReaderFields extends ActivityFields {
  readonly documents: PdfSourceConfig;
}

export class PdfReaderConfig extends ActivityConfig implements PdfReaderFields {
  readonly documents: PdfSourceConfig;

  constructor(f: PdfReaderFields) {
    super(f);
    this.documents = f.documents;
  }

  get typeId(): string {
    return 'pdf_reader_activity';
  }

  get kindName(): string {
    return 'PdfReaderConfig';
  }
}

/** Its element map holds the card that shows the reader inside a dashboard carousel. */
export class PdfReaderBundle extends ActivityBundle<PdfReaderConfig> {}
