/*
 * Renders a conversation row with and without a picture address and checks which images appear.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { ChatItem } from './ChatItem';

afterEach(cleanup);

describe('a conversation row', () => {
  it.each([
    ['an address', 'http://x/p.jpg', ['http://x/p.jpg']],
    ['no address: no placeholder, an empty circle', '', []],
  ])('with %s draws its picture as given', (_case, dp, pictures) => {
    // The null message lets both cases also check the fallback text "Image".
    const { container } = render(<ChatItem dp={dp} name="Mia" time="" msg={null} isOnline msgCount={0} onTap={() => undefined} />);
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(pictures);
    expect(container.textContent).toContain('Image');
  });
});
