import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';

/** One block of a report: a heading and its lines. */
export interface ReportSection {
  heading: string;
  lines: string[];
}

export interface ReportContent {
  title: string;
  subtitle: string;
  sections: ReportSection[];
  /** The document's metadata. */
  author: string;
  createdAt: Date;
}

const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = 56;
const BODY = 10.5;
const LEADING = 15;

/** The standard fonts cover Windows-1252 only: any other character is written as "?". */
function printable(font: PDFFont, text: string): string {
  const supported = new Set(font.getCharacterSet());
  let out = '';
  for (const char of text.replace(/[\r\n\t]+/g, ' ')) out += supported.has(char.codePointAt(0)!) ? char : '?';
  return out;
}

/** Cuts a line into pieces that fit the text width. */
function wrap(font: PDFFont, size: number, text: string, width: number): string[] {
  const words = text.split(' ');
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const candidate = line ? `${line} ${word}` : word;
    if (line && font.widthOfTextAtSize(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else line = candidate;
  }
  lines.push(line);
  return lines;
}

/** A PDF with real, extractable text: a title block, then each section on as many A4 pages as it takes. */
export async function renderReport(content: ReportContent): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(content.title);
  doc.setAuthor(content.author);
  doc.setCreator('Tallymar');
  doc.setCreationDate(content.createdAt);
  doc.setModificationDate(content.createdAt);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const textWidth = PAGE.width - 2 * MARGIN;

  let page: PDFPage = doc.addPage([PAGE.width, PAGE.height]);
  let y = PAGE.height - MARGIN;
  const write = (text: string, font: PDFFont, size: number, gap: number, color = rgb(0.1, 0.12, 0.1)) => {
    for (const piece of wrap(font, size, printable(font, text), textWidth)) {
      if (y - gap < MARGIN) {
        page = doc.addPage([PAGE.width, PAGE.height]);
        y = PAGE.height - MARGIN;
      }
      y -= gap;
      page.drawText(piece, { x: MARGIN, y, size, font, color });
    }
  };

  write(content.title, bold, 20, 24);
  write(content.subtitle, regular, BODY, LEADING + 2, rgb(0.35, 0.4, 0.35));
  for (const section of content.sections) {
    y -= 10;
    write(section.heading, bold, 13, 20);
    for (const line of section.lines) write(line, regular, BODY, LEADING);
  }
  return doc.save();
}
