// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { webMarkup } from '../../../src/platform/markup/web.ts';

describe('the web markup renderer', () => {
  it('sanitizes with the policy: no script, handlers, links, ids or styles', async () => {
    const target = document.createElement('div');
    const done = vi.fn();
    webMarkup().render(target, '<p id="btn" style="color:red" onclick="x()">a<a href="https://x.example" target="_top">b</a></p><script>x()</script><img src="y" onerror="x()">', done);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    // The a element stays but loses its address and target, the script goes together with its
    // content, and the img keeps src while its handler is dropped.
    expect(target.innerHTML).toBe('<p>a<a>b</a></p><img src="y">');
  });

  it('a render cancelled before the sanitizer is loaded leaves the target as it is', async () => {
    const markup = webMarkup();
    const target = document.createElement('div');
    const other = document.createElement('div');
    markup.render(target, '<p>tarde</p>');
    // Cancels while the render is still waiting for the sanitizer. Without it the late markup
    // would overwrite the text set on the next line.
    markup.cancel(target);
    target.textContent = 'Esperando por Datos...';
    const done = vi.fn();
    markup.render(other, '<p>otra</p>', done);
    // The second render came after the cancelled one, so once it is done the sanitizer is loaded
    // and the first would have had its turn too.
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(target.textContent).toBe('Esperando por Datos...');
    expect(other.textContent).toBe('otra');
  });
});
