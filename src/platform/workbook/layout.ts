// The parts of a text-only workbook around its sheets' rows and shared strings, written as the workbook library
// writes them, so that the paged writer gives the library's file without loading the library.
import theme1 from 'exceljs/lib/xlsx/xml/theme1.js';

export const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

const MAIN_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PACKAGE_RELS_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const OFFICE_TYPE = 'application/vnd.openxmlformats-officedocument';

/** XML text with the five entities escaped and the characters XML cannot hold dropped. */
export function xmlText(text: string): string {
  if (!ESCAPE.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) out += '&quot;';
    else if (c === 38) out += '&amp;';
    else if (c === 39) out += '&apos;';
    else if (c === 60) out += '&lt;';
    else if (c === 62) out += '&gt;';
    else if (c === 127 || (c <= 31 && (c <= 8 || (c >= 11 && c !== 13)))) continue;
    else out += text[i];
  }
  return out;
}

// Control characters XML cannot hold, besides the five entities.
// eslint-disable-next-line no-control-regex
const ESCAPE = /[<>&'"\x7F\x00-\x08\x0B-\x0C\x0E-\x1F]/;

/**
 * A sheet's name as the library takes it: cut to 31 characters; empty, "History", the characters * ? : \ / [ ],
 * a quote at either end or a name already taken (in any case) are refused.
 */
export function sheetName(name: string, taken: readonly string[]): string {
  if (name === '') throw new Error("The name can't be empty.");
  if (name === 'History') throw new Error('The name "History" is protected. Please use a different name.');
  if (/[*?:/\\[\]]/.test(name)) throw new Error(`Worksheet name ${name} cannot include any of the following characters: * ? : \\ / [ ]`);
  if (/(^')|('$)/.test(name)) throw new Error(`The first or last character of worksheet name cannot be a single quotation mark: ${name}`);
  const cut = name.length > 31 ? name.substring(0, 31) : name;
  if (taken.some((t) => t.toLowerCase() === cut.toLowerCase())) throw new Error(`Worksheet name already exists: ${cut}`);
  return cut;
}

/** A sheet's part before its rows; the dimension is the cells' range. */
export function sheetHead(dimension: string): string {
  return (
    `${XML_HEAD}<worksheet xmlns="${MAIN_NS}" xmlns:r="${REL_NS}" xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006" ` +
    'mc:Ignorable="x14ac" xmlns:x14ac="http://schemas.microsoft.com/office/spreadsheetml/2009/9/ac">' +
    `<dimension ref="${dimension}"/><sheetFormatPr defaultRowHeight="15" outlineLevelRow="0" outlineLevelCol="0" x14ac:dyDescent="55"/>`
  );
}

/** A sheet's part after its rows. */
export const SHEET_TAIL =
  '<pageMargins left="0.7" right="0.7" top="0.75" bottom="0.75" header="0.3" footer="0.3"/>' +
  '<pageSetup orientation="portrait" horizontalDpi="4294967295" verticalDpi="4294967295" scale="100" fitToWidth="1" fitToHeight="1"/></worksheet>';

/** The shared strings' part before its items. */
export function sharedStringsHead(count: number, uniqueCount: number): string {
  return `${XML_HEAD}<sst xmlns="${MAIN_NS}" count="${count}" uniqueCount="${uniqueCount}">`;
}

export const SHARED_STRINGS_TAIL = '</sst>';

function contentTypes(sheets: number, sharedStrings: boolean): string {
  const override = (part: string, type: string) => `<Override PartName="${part}" ContentType="${type}"/>`;
  let xml = `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">`;
  xml += '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/>';
  xml += override('/xl/workbook.xml', `${OFFICE_TYPE}.spreadsheetml.sheet.main+xml`);
  for (let i = 1; i <= sheets; i++) xml += override(`/xl/worksheets/sheet${i}.xml`, `${OFFICE_TYPE}.spreadsheetml.worksheet+xml`);
  xml += override('/xl/theme/theme1.xml', `${OFFICE_TYPE}.theme+xml`);
  xml += override('/xl/styles.xml', `${OFFICE_TYPE}.spreadsheetml.styles+xml`);
  if (sharedStrings) xml += override('/xl/sharedStrings.xml', `${OFFICE_TYPE}.spreadsheetml.sharedStrings+xml`);
  xml += `<Default Extension="vml" ContentType="${OFFICE_TYPE}.vmlDrawing"/>`;
  xml += override('/docProps/core.xml', 'application/vnd.openxmlformats-package.core-properties+xml');
  xml += override('/docProps/app.xml', `${OFFICE_TYPE}.extended-properties+xml`);
  return `${xml}</Types>`;
}

function relationships(rels: readonly (readonly [type: string, target: string])[]): string {
  const items = rels.map(([type, target], i) => `<Relationship Id="rId${i + 1}" Type="${type}" Target="${target}"/>`).join('');
  return `${XML_HEAD}<Relationships xmlns="${PACKAGE_RELS_NS}">${items}</Relationships>`;
}

const OFFICE_RELS = relationships([
  [`${REL_NS}/officeDocument`, 'xl/workbook.xml'],
  [`${PACKAGE_RELS_NS}/metadata/core-properties`, 'docProps/core.xml'],
  [`${REL_NS}/extended-properties`, 'docProps/app.xml'],
]);

/** The relationship id of each sheet: after the styles', the theme's and the shared strings' when there are any. */
function sheetRelId(sheet: number, sharedStrings: boolean): string {
  return `rId${sheet + (sharedStrings ? 3 : 2)}`;
}

function workbookRels(sheets: number, sharedStrings: boolean): string {
  const rels: [string, string][] = [[`${REL_NS}/styles`, 'styles.xml'], [`${REL_NS}/theme`, 'theme/theme1.xml']];
  if (sharedStrings) rels.push([`${REL_NS}/sharedStrings`, 'sharedStrings.xml']);
  for (let i = 1; i <= sheets; i++) rels.push([`${REL_NS}/worksheet`, `worksheets/sheet${i}.xml`]);
  return relationships(rels);
}

const STYLES =
  `${XML_HEAD}<styleSheet xmlns="${MAIN_NS}" xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006" mc:Ignorable="x14ac x16r2" ` +
  'xmlns:x14ac="http://schemas.microsoft.com/office/spreadsheetml/2009/9/ac" xmlns:x16r2="http://schemas.microsoft.com/office/spreadsheetml/2015/02/main">' +
  '<fonts count="1" x14ac:knownFonts="1"><font><color theme="1"/><family val="2"/><scheme val="minor"/><sz val="11"/><name val="Calibri"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/></cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles><dxfs count="0"/>' +
  '<tableStyles count="0" defaultTableStyle="TableStyleMedium2" defaultPivotStyle="PivotStyleLight16"/>' +
  '<extLst><ext uri="{EB79DEF2-80B8-43e5-95BD-54CBDDF9020C}" xmlns:x14="http://schemas.microsoft.com/office/spreadsheetml/2009/9/main">' +
  '<x14:slicerStyles defaultSlicerStyle="SlicerStyleLight1"/></ext>' +
  '<ext uri="{9260A510-F301-46a8-8635-F512D64BE5F5}" xmlns:x15="http://schemas.microsoft.com/office/spreadsheetml/2010/11/main">' +
  '<x15:timelineStyles defaultTimelineStyle="TimeSlicerStyleLight1"/></ext></extLst></styleSheet>';

function app(names: readonly string[]): string {
  const titles = names.map((n) => `<vt:lpstr>${xmlText(n)}</vt:lpstr>`).join('');
  return (
    `${XML_HEAD}<Properties xmlns="http://schemas.openxmlformats.org/officeDocument/2006/extended-properties" ` +
    'xmlns:vt="http://schemas.openxmlformats.org/officeDocument/2006/docPropsVTypes"><Application>Microsoft Excel</Application>' +
    '<DocSecurity>0</DocSecurity><ScaleCrop>false</ScaleCrop><HeadingPairs><vt:vector size="2" baseType="variant">' +
    `<vt:variant><vt:lpstr>Worksheets</vt:lpstr></vt:variant><vt:variant><vt:i4>${names.length}</vt:i4></vt:variant></vt:vector></HeadingPairs>` +
    `<TitlesOfParts><vt:vector size="${names.length}" baseType="lpstr">${titles}</vt:vector></TitlesOfParts>` +
    '<Company></Company><Manager></Manager><LinksUpToDate>false</LinksUpToDate><SharedDoc>false</SharedDoc>' +
    '<HyperlinksChanged>false</HyperlinksChanged><AppVersion>16.0300</AppVersion></Properties>'
  );
}

/** "yyyy-MM-ddTHH:mm:ssZ" of an instant, in UTC. */
function w3cTime(ms: number): string {
  return new Date(ms).toISOString().replace(/[.]\d{3}/, '');
}

function core(createdMs: number): string {
  const at = w3cTime(createdMs);
  return (
    `${XML_HEAD}<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" ` +
    'xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:dcterms="http://purl.org/dc/terms/" xmlns:dcmitype="http://purl.org/dc/dcmitype/" ' +
    'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"><dc:creator>Unknown</dc:creator><dc:title></dc:title><dc:subject></dc:subject>' +
    '<dc:description></dc:description><cp:keywords></cp:keywords><cp:category></cp:category><cp:lastModifiedBy>Unknown</cp:lastModifiedBy>' +
    `<dcterms:created xsi:type="dcterms:W3CDTF">${at}</dcterms:created><dcterms:modified xsi:type="dcterms:W3CDTF">${at}</dcterms:modified>` +
    '</cp:coreProperties>'
  );
}

function workbook(names: readonly string[], sharedStrings: boolean): string {
  const sheets = names.map((n, i) => `<sheet sheetId="${i + 1}" name="${xmlText(n)}" state="visible" r:id="${sheetRelId(i + 1, sharedStrings)}"/>`).join('');
  return (
    `${XML_HEAD}<workbook xmlns="${MAIN_NS}" xmlns:r="${REL_NS}" xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006" ` +
    'mc:Ignorable="x15" xmlns:x15="http://schemas.microsoft.com/office/spreadsheetml/2010/11/main">' +
    '<fileVersion appName="xl" lastEdited="5" lowestEdited="5" rupBuild="9303"/><workbookPr defaultThemeVersion="164011" filterPrivacy="1"/>' +
    `<sheets>${sheets}</sheets><calcPr calcId="171027"/></workbook>`
  );
}

/** A part of the file: a folder (no text), a fixed text, or one of the sheets or the shared strings, written by the caller. */
export type LayoutPart =
  | { readonly name: string; readonly kind: 'folder' }
  | { readonly name: string; readonly kind: 'text'; readonly text: string }
  | { readonly name: string; readonly kind: 'sheet'; readonly sheet: number }
  | { readonly name: string; readonly kind: 'sharedStrings' };

/** The parts of a workbook of the named sheets, in the order the library writes them. */
export function workbookParts(names: readonly string[], sharedStrings: boolean, createdMs: number): LayoutPart[] {
  const text = (name: string, t: string): LayoutPart => ({ name, kind: 'text', text: t });
  const folder = (name: string): LayoutPart => ({ name, kind: 'folder' });
  return [
    text('[Content_Types].xml', contentTypes(names.length, sharedStrings)),
    folder('_rels/'),
    text('_rels/.rels', OFFICE_RELS),
    folder('xl/'),
    folder('xl/_rels/'),
    text('xl/_rels/workbook.xml.rels', workbookRels(names.length, sharedStrings)),
    folder('xl/worksheets/'),
    ...names.map((_n, i): LayoutPart => ({ name: `xl/worksheets/sheet${i + 1}.xml`, kind: 'sheet', sheet: i })),
    ...(sharedStrings ? [{ name: 'xl/sharedStrings.xml', kind: 'sharedStrings' } as const] : []),
    folder('xl/theme/'),
    text('xl/theme/theme1.xml', theme1),
    text('xl/styles.xml', STYLES),
    folder('docProps/'),
    text('docProps/app.xml', app(names)),
    text('docProps/core.xml', core(createdMs)),
    text('xl/workbook.xml', workbook(names, sharedStrings)),
  ];
}
