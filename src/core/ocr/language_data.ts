import { z } from 'zod';
import type { FileDirectory } from '../../platform/files';
import type { OcrAssets, OcrLanguageData } from '../../platform/ocr_engine';
import { toHex } from '../bytes/bytes';

// The page's policy forbids compiling code from text; without this, zod would try it to speed up its parsers.
z.config({ jitless: true });

export const TESSDATA_FOLDER = 'tessdata';

/**
 * The packaged list of language data files, with the size and SHA-256 each
 * must have, packed (gzip) and unpacked: a web server that labels `.gz` files
 * as gzip-encoded (Vite's own servers do) has the browser unpack them on the
 * way, and the engine reads either form.
 */
export interface TessdataConfig {
  readonly files: readonly string[];
  readonly bytes: Readonly<Record<string, number>>;
  readonly sha256: Readonly<Record<string, string>>;
  readonly unpackedBytes: Readonly<Record<string, number>>;
  readonly unpackedSha256: Readonly<Record<string, string>>;
}

export const DAMAGED_LANGUAGE_DATA_MESSAGE =
  'داده‌های زبان موتور تشخیص متن آسیب دیده است؛ برنامه را به‌روز کنید.';

/** The language data is damaged even as packaged, so a fresh copy cannot mend it. */
export class OcrLanguageDataError extends Error {
  override name = 'OcrLanguageDataError';
  constructor(readonly file: string) {
    super(DAMAGED_LANGUAGE_DATA_MESSAGE);
  }
}

const sizes = z.record(z.string(), z.number().int().nonnegative());
const hashes = z.record(z.string(), z.string().regex(/^[0-9a-f]{64}$/));

const configSchema = z
  .object({
    files: z.array(z.string().regex(/^[\w-]+\.traineddata(\.gz)?$/)).min(1),
    bytes: sizes,
    sha256: hashes,
    unpackedBytes: sizes,
    unpackedSha256: hashes,
  })
  .refine(
    (config) =>
      config.files.every(
        (name) =>
          name in config.bytes &&
          name in config.sha256 &&
          name in config.unpackedBytes &&
          name in config.unpackedSha256,
      ),
    { message: 'every listed file needs its sizes and hashes' },
  );

function parseConfig(bytes: Uint8Array): TessdataConfig {
  return configSchema.parse(JSON.parse(new TextDecoder().decode(bytes)));
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return toHex(digest);
}

/**
 * The engine's language data in `<documents>/tessdata/`, copied there from
 * the packaged assets. The engine is never given a file whose size or hash
 * is wrong: a truncated model loads without complaint and silently drops
 * its language, and a missing one leaves the engine starting for ever.
 */
export class LanguageDataFolder {
  constructor(
    private readonly documents: FileDirectory,
    private readonly assets: OcrAssets,
  ) {}

  async config(): Promise<TessdataConfig> {
    return parseConfig(await this.assets.read('tessdata_config.json'));
  }

  asset(name: string): Promise<Uint8Array> {
    return this.assets.read(`${TESSDATA_FOLDER}/${name}`);
  }

  path(name: string): string {
    return `${TESSDATA_FOLDER}/${name}`;
  }

  /**
   * Removes every copy whose length differs from its asset's, so that it is
   * copied again before the next recognition. Errors end the check.
   */
  async dropStaleCopies(): Promise<void> {
    const { files } = await this.config();
    for (const name of files) {
      const asset = await this.asset(name);
      const path = this.path(name);
      if (!(await this.documents.exists(path))) continue;
      const copy = await this.documents.readFile(path);
      if (copy.length !== asset.length) await this.documents.deleteFile(path);
    }
  }

  /** Copies missing files from the assets and gives the verified models, in list order. */
  async load(): Promise<OcrLanguageData[]> {
    const config = await this.config();
    await this.documents.makeDirectory(TESSDATA_FOLDER);
    const languages: OcrLanguageData[] = [];
    for (const name of config.files) {
      const path = this.path(name);
      if (!(await this.documents.exists(path))) await this.documents.writeFile(path, await this.asset(name));
      let bytes = await this.documents.readFile(path);
      if (!(await this.intact(config, name, bytes))) {
        await this.documents.deleteFile(path);
        const fresh = await this.asset(name);
        if (!(await this.intact(config, name, fresh))) throw new OcrLanguageDataError(name);
        await this.documents.writeFile(path, fresh);
        bytes = fresh;
      }
      languages.push({ code: name.slice(0, name.indexOf('.')), bytes });
    }
    return languages;
  }

  private async intact(config: TessdataConfig, name: string, bytes: Uint8Array): Promise<boolean> {
    if (bytes.length === config.bytes[name]) return (await sha256Hex(bytes)) === config.sha256[name];
    if (bytes.length === config.unpackedBytes[name])
      return (await sha256Hex(bytes)) === config.unpackedSha256[name];
    return false;
  }
}
