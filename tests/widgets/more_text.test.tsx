// @vitest-environment jsdom
// The expandable text: its split at 140 UTF-16 units, made once, and the arrow
// between the dividers that opens and closes the rest.
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DescriptionTextWidget } from '../../src/widgets/more_text';

afterEach(cleanup);

describe('DescriptionTextWidget', () => {
  const button = () => screen.queryByRole('button');

  it('shows 140 characters whole, without a button', () => {
    const text = 'a'.repeat(139) + '\n';
    render(<DescriptionTextWidget text={text} />);
    expect(screen.getByText(/^a+$/).textContent).toBe(text);
    expect(button()).toBeNull();
  });

  it('cuts 141 after 140 units, and the arrow opens and closes the rest', () => {
    // The 140th unit is the first half of a pair: the split counts code units.
    const text = 'b'.repeat(139) + '😀' + 'z';
    const { container } = render(<DescriptionTextWidget text={text} />);
    const shown = () => container.querySelector('p')!.textContent;
    expect(shown()).toBe(text.slice(0, 140) + '...');
    expect(button()).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(button()!);
    expect(shown()).toBe(text);
    expect(button()).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(button()!);
    expect(shown()).toBe(text.slice(0, 140) + '...');
  });

  it('keeps the split of its first text when drawn again with another', () => {
    const { rerender, container } = render(<DescriptionTextWidget text="pendek" />);
    rerender(<DescriptionTextWidget text={'x'.repeat(200)} />);
    expect(container.textContent).toBe('pendek');
  });
});
