// The saved history comes back from storage, which anything on the device may have written: before
// it is shown as markup it keeps only what the thread itself renders.

/** The elements of the thread's rendering; their attributes are kept as far as `keptAttribute` says. */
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
  'operation',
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
]);

const ATTRIBUTES = new Set(['class', 'id', 'style', 'alt']);

/** An image address of the app's own kind: relative, http(s) or a data image; no script address. */
function safeImageAddress(value: string): boolean {
  // Browsers ignore blanks and control characters inside a scheme ("java\tscript:").
  const squeezed = [...value].filter((c) => c > ' ' && c !== '\u007f').join('');
  const scheme = /^([a-z][a-z\d+.-]*):/i.exec(squeezed)?.[1];
  if (scheme === undefined) return true;
  const lower = scheme.toLowerCase();
  return lower === 'http' || lower === 'https' || (lower === 'data' && /^\s*data:image\//i.test(value));
}

function keptAttribute(element: Element, attribute: Attr): boolean {
  if (ATTRIBUTES.has(attribute.name)) return true;
  return attribute.name === 'src' && element.localName === 'img' && safeImageAddress(attribute.value);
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
        if (!keptAttribute(node, attribute)) node.removeAttribute(attribute.name);
      }
    }
  }
}

/**
 * The restored history's markup with the thread's own elements, classes, ids and inline styles, and
 * without scripts, event attributes, script addresses or any other active content. Parsed inertly:
 * nothing in it loads or runs while it is cleaned.
 */
export function sanitiseHistoryMarkup(html: string, doc: Document = document): string {
  const template = doc.createElement('template');
  template.innerHTML = html;
  clean(template.content);
  return template.innerHTML;
}
