import { Zip, ZipDeflate } from 'fflate';

/** A cell value: text, or a number written as a number cell. */
export type SheetCell = string | number;

/** The one worksheet of a streamed workbook. */
export interface SheetLayout {
  readonly sheetName: string;
  /** The first row, as text cells. */
  readonly header: readonly string[];
  /** Every column's width, in character units. */
  readonly columnWidth: number;
  readonly rightToLeft: boolean;
}

const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const MAIN_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const RELATIONSHIP_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PACKAGE_RELATIONSHIP_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';

const contentTypes =
  `${XML_DECLARATION}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
  '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
  '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
  '</Types>';

const packageRelationships =
  `${XML_DECLARATION}<Relationships xmlns="${PACKAGE_RELATIONSHIP_NS}">` +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>' +
  '</Relationships>';

const workbookRelationships =
  `${XML_DECLARATION}<Relationships xmlns="${PACKAGE_RELATIONSHIP_NS}">` +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>' +
  '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/>' +
  '</Relationships>';

// The least style sheet that spreadsheet programs accept: one font, the two required fills, one border.
const styles =
  `${XML_DECLARATION}<styleSheet xmlns="${MAIN_NS}">` +
  '<fonts count="1"><font><sz val="11"/><name val="Calibri"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/></cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
  '</styleSheet>';

// Characters XML 1.0 cannot carry at all: control characters but tab and line breaks, U+FFFE and
// U+FFFF, and (with the u flag, which reads a proper pair as one character) lone surrogates.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are exactly the characters to drop.
const NOT_IN_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF\uD800-\uDFFF]/gu;

// biome-ignore lint/suspicious/noControlCharactersInRegex: the characters XML cannot carry, as above.
const NEEDS_ESCAPING = /[&<>"\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF\uD800-\uDFFF]/u;

function escapeXml(text: string): string {
  // Most texts (dates, names, codes) need nothing: one test spares them five replacements.
  if (!NEEDS_ESCAPING.test(text)) return text;
  return text
    .replace(NOT_IN_XML, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

// Rows and cells carry no reference ("A2"): both are optional, and without them a cell
// follows the one before it, which halves the sheet's text and the time to compress it.
function cellXml(value: SheetCell): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`Not a finite number for a cell: ${value}`);
    return `<c><v>${value}</v></c>`;
  }
  // Kept exactly as given, surrounding blanks included.
  const space = /^\s|\s$/.test(value) ? ' xml:space="preserve"' : '';
  return `<c t="inlineStr"><is><t${space}>${escapeXml(value)}</t></is></c>`;
}

const utf8 = new TextEncoder();

/**
 * Fast compression: the sheet's text repeats itself so much that the
 * strongest level makes the file a tenth smaller at twice the time.
 */
const COMPRESSION_LEVEL = 1;

/**
 * Writes an XLSX workbook of one worksheet as its rows arrive: each batch of
 * rows is turned into sheet XML and deflated into the ZIP stream at once, so
 * neither the rows nor the archive are ever held whole. Text cells are
 * written inline rather than through a shared-string table, which would have
 * to be held until the end. `output` receives the archive's bytes in order.
 */
export class XlsxStreamWriter {
  private readonly zip: Zip;
  private readonly sheet: ZipDeflate;
  private rowNumber = 0;
  private failure: Error | null = null;
  private finished = false;

  constructor(
    private readonly layout: SheetLayout,
    output: (bytes: Uint8Array) => void,
  ) {
    this.zip = new Zip((error, bytes) => {
      if (error) this.failure = error;
      else output(bytes);
    });
    this.addWhole('[Content_Types].xml', contentTypes);
    this.addWhole('_rels/.rels', packageRelationships);
    this.addWhole('xl/workbook.xml', this.workbookXml());
    this.addWhole('xl/_rels/workbook.xml.rels', workbookRelationships);
    this.addWhole('xl/styles.xml', styles);
    this.sheet = new ZipDeflate('xl/worksheets/sheet1.xml', { level: COMPRESSION_LEVEL });
    this.zip.add(this.sheet);
    const columns = layout.header.length;
    this.push(
      `${XML_DECLARATION}<worksheet xmlns="${MAIN_NS}" xmlns:r="${RELATIONSHIP_NS}">` +
        `<sheetViews><sheetView${layout.rightToLeft ? ' rightToLeft="1"' : ''} workbookViewId="0"/></sheetViews>` +
        '<sheetFormatPr defaultRowHeight="15"/>' +
        `<cols><col min="1" max="${columns}" width="${layout.columnWidth}" customWidth="1"/></cols>` +
        '<sheetData>',
    );
    this.addRows([layout.header]);
  }

  /** Appends rows after the last one. */
  addRows(rows: readonly (readonly SheetCell[])[]): void {
    if (this.finished) throw new Error('The workbook is already finished');
    let xml = '';
    for (const row of rows) {
      this.rowNumber++;
      xml += '<row>';
      for (const cell of row) xml += cellXml(cell);
      xml += '</row>';
    }
    this.push(xml);
  }

  /** Closes the sheet and the archive; the last bytes reach `output` before this returns. */
  finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.push('</sheetData></worksheet>', true);
    this.zip.end();
    this.check();
  }

  /** Rows written so far, the header included. */
  get rows(): number {
    return this.rowNumber;
  }

  private workbookXml(): string {
    return (
      `${XML_DECLARATION}<workbook xmlns="${MAIN_NS}" xmlns:r="${RELATIONSHIP_NS}">` +
      '<bookViews><workbookView activeTab="0"/></bookViews>' +
      `<sheets><sheet name="${escapeXml(this.layout.sheetName)}" sheetId="1" r:id="rId1"/></sheets>` +
      '</workbook>'
    );
  }

  private addWhole(name: string, xml: string): void {
    const part = new ZipDeflate(name, { level: COMPRESSION_LEVEL });
    this.zip.add(part);
    part.push(utf8.encode(xml), true);
  }

  private push(xml: string, last = false): void {
    this.sheet.push(utf8.encode(xml), last);
    this.check();
  }

  private check(): void {
    if (this.failure !== null) throw this.failure;
  }
}
