// A fixed HTML text of the application drawn as React elements of our own: only
// paragraphs, bold runs, blocks, lists and web links are drawn; comments and
// every other kind of node are left out, and no markup reaches the page as such.
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import { Fragment, useMemo, type ReactNode } from 'react';

export interface HtmlViewProps {
  html: string;
  /** Runs with the address of a tapped link. */
  onLinkTap: (url: string) => void;
}

const BLOCK_SPACE = '5px';

function isWebAddress(href: string): boolean {
  return /^https?:\/\//i.test(href);
}

const CONTAINERS = new Set(['BODY', 'DIV', 'UL']);

/** The layout between blocks and list items is no text of the page. */
function isLayout(node: Node): boolean {
  return (
    node.nodeType === Node.TEXT_NODE &&
    CONTAINERS.has(node.parentNode?.nodeName ?? '') &&
    (node.textContent ?? '').trim() === ''
  );
}

function children(node: Node, onLinkTap: HtmlViewProps['onLinkTap']): ReactNode[] {
  return Array.from(node.childNodes)
    .filter((child) => !isLayout(child))
    .map((child, index) => <Fragment key={index}>{draw(child, onLinkTap)}</Fragment>);
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** `text` as HTML text: a value put into one of the texts never becomes markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

function draw(node: Node, onLinkTap: HtmlViewProps['onLinkTap']): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (!(node instanceof Element)) return null;
  const inner = children(node, onLinkTap);
  switch (node.tagName.toLowerCase()) {
    case 'p':
      return (
        <Box component="p" sx={{ my: BLOCK_SPACE }}>
          {inner}
        </Box>
      );
    case 'div':
      return <Box sx={{ my: BLOCK_SPACE }}>{inner}</Box>;
    case 'b':
    case 'strong':
      return <b>{inner}</b>;
    case 'ul':
      return (
        <Box component="ul" sx={{ my: BLOCK_SPACE, pl: 3, listStyleType: 'disc' }}>
          {inner}
        </Box>
      );
    case 'li':
      return <li>{inner}</li>;
    case 'a': {
      const href = node.getAttribute('href') ?? '';
      if (!isWebAddress(href)) return inner;
      return (
        <Link
          href={href}
          onClick={(event) => {
            event.preventDefault();
            onLinkTap(href);
          }}
        >
          {inner}
        </Link>
      );
    }
    case 'script':
    case 'style':
      return null;
    default:
      // Unknown markup keeps its text, never its element.
      return inner;
  }
}

export function HtmlView({ html, onLinkTap }: HtmlViewProps) {
  const body = useMemo(() => new DOMParser().parseFromString(html, 'text/html').body, [html]);
  return <Box sx={{ px: 2, py: 1 }}>{children(body, onLinkTap)}</Box>;
}
