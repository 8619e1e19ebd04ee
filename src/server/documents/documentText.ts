import type { LocalDateTime } from '../../model/LocalDateTime';
import { Html, html } from './html';
import type { TextStyle } from './PrintService';

// The building blocks the documents share: styled text, rows and rules. Text always goes through
// `html`, which escapes it. A text with a direction is isolated, so an Arabic name inside a Latin
// line (or an amount inside an Arabic one) keeps its own order. What a person typed or the school
// stored takes the direction of its own first letter ('auto', or `isolated` inside a longer line):
// "86, Cité 1er Novembre" reads so in an Arabic document too.

export interface TextOptions {
  /** 'auto' for a stored text: the direction of its first strong letter. */
  dir?: 'rtl' | 'ltr' | 'auto';
  align?: 'left' | 'right' | 'center' | 'start' | 'end';
  /** Lines shown at most; the rest is cut. */
  maxLines?: number;
  /** Extra declarations for the element (lengths, flex). */
  extra?: string;
}

export function styleCss(style: TextStyle): string {
  return `font-family:${style.families.map((f) => (f.includes(' ') ? `"${f}"` : f)).join(',')};font-weight:${style.weight};font-size:${style.sizePt}pt`;
}

export function text(value: string | Html, style: TextStyle, options: TextOptions = {}): Html {
  const css = [styleCss(style)];
  if (options.align) css.push(`text-align:${options.align}`);
  if (options.maxLines) css.push(`display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:${options.maxLines};overflow:hidden`);
  if (options.extra) css.push(options.extra);
  return html`<span class="t"${options.dir ? new Html(` dir="${options.dir}"`) : ''} style="${css.join(';')}">${value}</span>`;
}

/** A stored text inside a line of the document's own words, isolated with its own direction. */
export function isolated(value: string): Html {
  return html`<bdi>${value}</bdi>`;
}

/** A row with its first child at the start and its last at the end. */
export function spreadRow(start: Html, end: Html): Html {
  return html`<div class="row spread">${start}${end}</div>`;
}

export function centredRow(...children: Html[]): Html {
  return html`<div class="row centred">${children}</div>`;
}

/** A black rule of the given thickness across the column, centred in a band of the given height. */
export function divider(thicknessPt: number, bandPt = 16): Html {
  return html`<div class="rule" style="height:${bandPt}pt"><div style="height:${thicknessPt}pt"></div></div>`;
}

/** "dd/MM/yyyy HH:mm". */
export function dayAndTime(at: LocalDateTime): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.day)}/${two(at.month)}/${at.year} ${two(at.hour)}:${two(at.minute)}`;
}

/** The style sheet of the layout classes above. */
export const LAYOUT_CSS =
  '.t{white-space:pre-wrap;overflow-wrap:anywhere;color:#000}' +
  '.column{display:flex;flex-direction:column;align-items:center;padding:8pt;text-align:center}' +
  '.row{display:flex;flex-direction:row;direction:ltr;align-self:stretch}' +
  '.spread{justify-content:space-between;align-items:flex-start;gap:4pt}' +
  '.centred{justify-content:center;align-items:flex-start}' +
  '.rule{align-self:stretch;display:flex;flex-direction:column;justify-content:center}' +
  '.rule>div{background:#000}';
