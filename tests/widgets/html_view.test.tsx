// @vitest-environment jsdom
// The fixed texts' view: only our own elements, comments and scripts left out.
import '@testing-library/jest-dom/vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { HtmlView } from '../../src/widgets/html_view';

describe('HtmlView', () => {
  // One sample serves both tests. It mixes what must be drawn with what must not: a comment, a
  // script, an image with a handler and a link whose address is not a web one.
  const html = `
    <!-- a note for the writer -->
    <p>Satu <b>tebal</b> dan <a href="https://contoh.id/a">tautan</a>.</p>
    <div><p>Blok</p><ul>
      <li>pertama</li>
      <li><a href="javascript:alert(1)">bukan tautan</a></li>
    </ul></div>
    <script>window.ran = true</script><img src="x" onerror="window.ran = true">
    <p>akhir</p>`;

  it('draws paragraphs, bold runs and bulleted lists, and leaves comments and scripts out', () => {
    const { container } = render(<HtmlView html={html} onLinkTap={() => undefined} />);
    expect(container.textContent).not.toContain('a note for the writer');
    expect(container.textContent).not.toContain('window.ran');
    // Checked on elements as well as on text, since an image carries no text that the checks above
    // could notice.
    expect(container.querySelector('img, script')).toBeNull();
    expect(screen.getByText('tebal').tagName).toBe('B');
    // The list item whose link is refused still keeps its words.
    const items = [...container.querySelectorAll('ul > li')].map((li) => li.textContent);
    expect(items).toEqual(['pertama', 'bukan tautan']);
    expect(getComputedStyle(container.querySelector('ul')!).listStyleType).toBe('disc');
    // Exactly three paragraphs: the one inside the `div` counts, and no empty paragraph is made
    // from the space between blocks.
    expect([...container.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Satu tebal dan tautan.',
      'Blok',
      'akhir',
    ]);
  });

  it('hands a tapped web link to its handler; any other address is only text', () => {
    const tapped: string[] = [];
    render(<HtmlView html={html} onLinkTap={(url) => tapped.push(url)} />);
    fireEvent.click(screen.getByRole('link', { name: 'tautan' }));
    expect(tapped).toEqual(['https://contoh.id/a']);
    // Without the link role the words cannot be tapped through to the handler.
    expect(screen.queryByRole('link', { name: 'bukan tautan' })).toBeNull();
  });
});
