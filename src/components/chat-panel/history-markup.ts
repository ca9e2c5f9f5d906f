// The saved history comes back from storage, which anything on the device may have written: before
// it is shown as markup it keeps only what the thread itself renders.

/** The elements of the thread's rendering; their attributes are kept as far as `keptValue` says. */
const RENDERED = new Set([
  'li',
  'ul',
  'div',
  'span',
  'p',
  'br',
  'img',
  'b',
  'strong',
  'i',
  'em',
  'single-table',
]);

/** Elements whose content is no text of the thread: removed with everything inside. */
const DROPPED = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'svg',
  'math',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'audio',
  'video',
  'source',
  'track',
  'canvas',
  'picture',
  'portal',
  'a',
  'area',
  'map',
  // The copy-and-store popover: restored entries offer none, and its bar is laid over the thread.
  'operation',
]);

/**
 * The only ids the restore needs: a chart container's, into which its chart is drawn again. No id of
 * the app's own elements has this form, so restored markup cannot stand in for one of them.
 */
const KEPT_ID = /^chart-[A-Za-z\d]{6}$/;

/**
 * The classes of the thread's items. The stylesheet places elements of some other classes out of the
 * flow (the home screen's layers), and the app finds its headers by class.
 */
const KEPT_CLASSES = new Set([
  'odd',
  'even',
  'user-speak-wp',
  'head-img-talk',
  'name-talk',
  'single-table-card',
  'single-table-title',
  'single-table-row',
  'single-table-key',
  'single-table-legend',
]);

const PX = /^(0|\d+(\.\d+)?px)$/;

/**
 * The style properties the thread writes, each with the values it writes: sizes and spacing in
 * pixels that are never negative (a negative margin would lay an entry over its neighbours), the
 * full width, and the cards' text settings. Nothing that takes an entry out of the flow.
 */
const KEPT_STYLES = new Map<string, RegExp>([
  ['margin-top', PX],
  ['margin-bottom', PX],
  ['padding-top', PX],
  ['padding-right', PX],
  ['padding-bottom', PX],
  ['padding-left', PX],
  ['width', /^(0|\d+(\.\d+)?px|100%)$/],
  ['height', PX],
  ['font-size', PX],
  ['font-weight', /^(normal|bold|bolder|lighter|[1-9]00)$/],
  ['text-align', /^(left|right|center)$/],
  ['color', /^(#[\da-f]{3,8}|rgba?\([\d.,\s%]+\))$/i],
]);

/** An image address of the app's own kind: relative, http(s) or a data image; no script address. */
function safeImageAddress(value: string): boolean {
  // Browsers ignore blanks and control characters inside a scheme ("java\tscript:").
  const squeezed = [...value].filter((c) => c > ' ' && c !== '\u007f').join('');
  const scheme = /^([a-z][a-z\d+.-]*):/i.exec(squeezed)?.[1];
  if (scheme === undefined) return true;
  const lower = scheme.toLowerCase();
  return lower === 'http' || lower === 'https' || (lower === 'data' && /^\s*data:image\//i.test(value));
}

/** The declarations of an inline style that the thread writes, as the browser read them; "" for none. */
function keptStyle(element: HTMLElement): string {
  const { style } = element;
  const kept: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    const value = style.getPropertyValue(name);
    if (KEPT_STYLES.get(name)?.test(value)) kept.push(`${name}: ${value};`);
  }
  return kept.join(' ');
}

/** The attribute's value as the restored thread keeps it, or null to drop it. */
function keptValue(element: HTMLElement, attribute: Attr): string | null {
  switch (attribute.name) {
    case 'alt':
      return attribute.value;
    case 'id':
      return KEPT_ID.test(attribute.value) ? attribute.value : null;
    case 'class':
      return [...element.classList].filter((name) => KEPT_CLASSES.has(name)).join(' ') || null;
    case 'style':
      return keptStyle(element) || null;
    case 'src':
      return element.localName === 'img' && safeImageAddress(attribute.value) ? attribute.value : null;
    default:
      return null;
  }
}

function clean(parent: ParentNode): void {
  for (const node of [...parent.childNodes]) {
    if (node.nodeType === Node.COMMENT_NODE || node.nodeType === Node.PROCESSING_INSTRUCTION_NODE) {
      node.remove();
    } else if (node instanceof Element) {
      const name = node.localName;
      if (DROPPED.has(name) || node.namespaceURI !== 'http://www.w3.org/1999/xhtml') {
        node.remove();
        continue;
      }
      clean(node);
      if (!RENDERED.has(name)) {
        // An element the thread does not render: its text stays, the element goes.
        node.replaceWith(...node.childNodes);
        continue;
      }
      for (const attribute of [...node.attributes]) {
        const value = keptValue(node as HTMLElement, attribute);
        if (value === null) node.removeAttribute(attribute.name);
        else if (value !== attribute.value) node.setAttribute(attribute.name, value);
      }
    }
  }
}

/**
 * The restored history's markup with the thread's own elements, classes, chart container ids and
 * inline styles, and without scripts, event attributes, script addresses, other ids, styles that
 * place it elsewhere or any other active content. Parsed inertly: nothing in it loads or runs while
 * it is cleaned.
 */
export function sanitiseHistoryMarkup(html: string, doc: Document = document): string {
  const template = doc.createElement('template');
  template.innerHTML = html;
  clean(template.content);
  return template.innerHTML;
}
